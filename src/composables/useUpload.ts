// One upload a page shows: pick a file of a kind, watch it travel, cancel it.
// While the file travels `previewUrl` is the picked file itself; once the server
// has it, the server's preview_url. A cancelled upload leaves every value as it
// was before the pick; a refused or failed one keeps the fileInfo the caller had,
// and the user has seen what the request layer shows, nothing more.
// A component that unmounts cancels its upload under way; the picked file's
// temporary URL is released whenever an upload ends.
import { computed, getCurrentInstance, onBeforeUnmount, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { releaseTempFile, type TempFile } from '@/platform/files'
import { pickFile, startUpload, UploadError, UPLOAD_KINDS, type FileInfo, type UploadKind } from '@/tool/tool'

/** Why the last upload gave no fileInfo (a cancel is no failure: it leaves no trace). */
export type UploadFailure = Exclude<UploadError['reason'], 'cancel'>

export interface UseUploadOptions {
  /** The fileInfo the caller holds already: shown by `previewUrl` and kept when an upload fails. */
  initial?: FileInfo | null
  /** Loading box while the file travels: the kind's own by default ("上传中..." for audio), false for none. */
  loading?: string | false
}

export interface Upload {
  /** Percent of the file sent, 0–100, never going back during one upload. */
  progress: Readonly<Ref<number>>
  uploading: Readonly<Ref<boolean>>
  /** The picked file's temporary URL while it travels, otherwise `fileInfo`'s preview_url ('' without one). */
  previewUrl: ComputedRef<string>
  /** The last uploaded file's fileInfo; the caller may set it (a value loaded later). */
  fileInfo: Ref<FileInfo | null>
  error: Readonly<Ref<UploadFailure | null>>
  /** Opens the picker and uploads the chosen file; resolves with its fileInfo, or null when none came. */
  pick: () => Promise<FileInfo | null>
  /** Aborts the upload under way, if any, and restores what was there before its pick. */
  cancel: () => void
}

interface Run {
  file: TempFile
  ctrl: AbortController
  before: { progress: number; error: UploadFailure | null }
}

export function useUpload(kind: UploadKind, opts: UseUploadOptions = {}): Upload {
  const progress = ref(0)
  const uploading = ref(false)
  const fileInfo = shallowRef<FileInfo | null>(opts.initial ?? null)
  const error = ref<UploadFailure | null>(null)
  const travelling = ref('')
  const previewUrl = computed(() => travelling.value || fileInfo.value?.preview_url || '')
  const loading = opts.loading === undefined ? UPLOAD_KINDS[kind].loading : opts.loading || undefined

  let current: Run | null = null
  let disposed = false

  /** Ends a run that is still the current one; false when it was cancelled or replaced. */
  function end(run: Run): boolean {
    if (current !== run) return false
    current = null
    releaseTempFile(run.file.path)
    travelling.value = ''
    uploading.value = false
    return true
  }

  function cancel(): void {
    const run = current
    if (!run) return
    end(run)
    progress.value = run.before.progress
    error.value = run.before.error
    run.ctrl.abort()
  }

  async function pick(): Promise<FileInfo | null> {
    let file: TempFile
    try { file = await pickFile(kind) } catch { return null }
    if (disposed) { releaseTempFile(file.path); return null }
    // A new file replaces one still travelling.
    cancel()
    const run: Run = { file, ctrl: new AbortController(), before: { progress: progress.value, error: error.value } }
    current = run
    progress.value = 0
    error.value = null
    uploading.value = true
    travelling.value = file.path
    const onProgress = (p: number) => {
      if (current === run && Number.isFinite(p)) progress.value = Math.min(100, Math.max(progress.value, p))
    }
    try {
      const info = await startUpload(file, { onProgress, signal: run.ctrl.signal, loading })
      if (!end(run)) return null
      fileInfo.value = info
      progress.value = 100
      return info
    } catch (e) {
      if (!end(run)) return null
      const reason = e instanceof UploadError ? e.reason : 'network'
      progress.value = run.before.progress
      error.value = reason === 'cancel' ? run.before.error : reason
      return null
    }
  }

  if (getCurrentInstance()) onBeforeUnmount(() => { disposed = true; cancel() })

  return { progress, uploading, previewUrl, fileInfo, error, pick, cancel }
}
