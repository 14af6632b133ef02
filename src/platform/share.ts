// The system share of a web page. A browser cannot reach the WeChat or QQ apps:
// it hands the link to the Web Share API where the browser has one, otherwise it
// copies the link and says so.
import { setClipboardData } from './clipboard'
import { toast } from './feedback'

export interface ShareOptions {
  provider: 'weixin' | 'qq'
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  href: string
  title: string
  summary: string
  imageUrl: string
}

/** The share sheet's target. Resolves when the share went out, rejects when it failed or was cancelled. */
export type ShareService = (opts: ShareOptions) => Promise<void>

export const COPIED_TEXT = '链接已复制，请粘贴发送给好友'

export const browserShare: ShareService = async (opts) => {
  if (typeof navigator.share === 'function') {
    await navigator.share({ title: opts.title, text: opts.summary, url: opts.href })
    return
  }
  await setClipboardData(opts.href)
  toast(COPIED_TEXT)
}
