// A list asked for once, when its page loads, from `data.list` of the answer. The
// placeholder is for `is_loaded`: only an answer whose `data.list` is a list (an
// empty one included) sets it; before it, after a failure, or after a refusal
// without a list (whose message is toasted) the page stays blank.
import { ref, type Ref } from 'vue'
import { ok, messageOf } from '@/api'
import { $toast } from '@/helpers'
import { onLoad } from '@/platform/lifecycle'
import { usePageCall } from '@/composables/usePageCall'

export function useRecordList<R extends object>(fetch: () => Promise<unknown>): { list: Ref<R[]>; is_loaded: Ref<boolean> } {
  const list = ref([]) as Ref<R[]>
  const is_loaded = ref(false)
  const call = usePageCall()

  async function init(): Promise<void> {
    let res: unknown
    try {
      res = await call(fetch())
    } catch {
      return // the request layer has told the user
    }
    const rows = ok(res) ? (res as { data?: { list?: unknown } }).data?.list : undefined
    if (Array.isArray(rows)) {
      list.value = rows.filter((r): r is R => !!r && typeof r === 'object')
      is_loaded.value = true
    } else if (!ok(res)) {
      $toast(messageOf(res))
    }
  }

  onLoad(() => { void init() })
  return { list, is_loaded }
}
