// The app update: the version check, the dialog's state and the download,
// verification and installation of the package.
import { ref } from 'vue'
import api, { ok } from '@/api'
import { appId, appVersion } from '@/config'
import { platform } from '@/platform/device'
import { getDeviceId } from '@/platform/deviceId'
import { hideLoading, modal, showLoading } from '@/platform/feedback'
import { downloadFile, installer, isAllowedDownload, openUpdateAddress, verifyPackage, type DownloadState } from '@/platform/update'

/** Decodes the entities of the update text; "&amp;" goes first, so "&amp;lt;" ends as "<". */
export function htmlDecodeByRegExp(text: unknown): string {
  if (typeof text !== 'string' || text.length === 0) return ''
  return text
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, ' ')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
}

/** The progress text of a download state: '' once finished with 200, else a percentage. */
export function progressText(s: DownloadState): string {
  // A finished transfer with another status falls through to the percentage, so the text is
  // cleared for success alone.
  if (s.state === 4 && s.status === 200) return ''
  // An unknown or zero total would make the division give NaN or Infinity.
  if (!s.totalSize) return '0%'
  // With 512 of 2048 bytes this gives "25.0%".
  return ((100 * s.downloadedSize) / s.totalSize).toFixed(1) + '%'
}

export const DOWNLOAD_FAILED = '下载更新失败！'

const alert = (content: string) => modal({ title: '提示', content, showCancel: false })

export interface TabBarControl {
  hide(): void
  show(): void
}

export function useAppUpdate(tabBar: TabBarControl) {
  const isUpdate = ref(false)
  const isMakeSure = ref(false)
  const updateRemark = ref('')
  const downloadover = ref('')
  // These three are plain variables because the dialog does not show them; checkVersion fills the
  // address and digest, and subForm reads them later.
  let downloadUrl = ''
  let packageDigest = ''
  let busy = false

  async function checkVersion(): Promise<void> {
    let res: any
    try {
      res = await api.check_version({
        appid: appId,
        version: appVersion,
        imei: getDeviceId(),
        type: platform() === 'android' ? 'android' : 'ios',
        show_load: false,
      })
    } catch {
      return
    }
    const setting = ok(res) ? res?.data?.setting : undefined
    // While a download or installation runs, a later answer changes nothing.
    if (!setting || typeof setting !== 'object' || setting.is_has_new !== true || busy) return
    downloadUrl = typeof setting.download_url === 'string' ? setting.download_url : ''
    packageDigest = typeof setting.sha256 === 'string' ? setting.sha256 : ''
    updateRemark.value = htmlDecodeByRegExp(setting.remark)
    // Just the exact text '是' makes the update mandatory, and cancelUpdate then refuses to close
    // the dialog.
    isMakeSure.value = setting.is_must === '是'
    isUpdate.value = true
    tabBar.hide()
  }

  function cancelUpdate(): void {
    if (isMakeSure.value) return
    isUpdate.value = false
    tabBar.show()
  }

  async function subForm(): Promise<void> {
    if (busy) return
    // On iOS the address is handed over and the method ends, so busy is never set and no package
    // is downloaded here.
    if (platform() === 'ios') {
      openUpdateAddress(downloadUrl)
      return
    }
    if (!isAllowedDownload(downloadUrl)) {
      await alert(DOWNLOAD_FAILED)
      return
    }
    // Set before the first await of the download, so a second tap returns at the top and
    // checkVersion cannot swap the address or digest midway.
    busy = true
    try {
      downloadover.value = '0%'
      const result = await downloadFile(downloadUrl, (s) => { downloadover.value = progressText(s) })
      downloadover.value = ''
      // The order matters: a status other than 200 skips the verification, and the installer is
      // reached only after verifyPackage has resolved to a truthy value.
      if (result.status !== 200 || !(await verifyPackage(result.data, packageDigest))) {
        await alert(DOWNLOAD_FAILED)
        return
      }
      showLoading('安装更新文件...')
      try {
        await installer.install(result.data!)
      } catch (e: any) {
        hideLoading()
        await alert(`安装更新文件失败[${e?.code ?? ''}]：${e?.message ?? ''}`)
        return
      }
      hideLoading()
      await alert('应用资源更新完成！')
      // The restart waits until the alert's promise has settled, so the message comes first.
      installer.restart()
    } finally {
      // Runs on the early returns above as well, so a failed attempt leaves no stale progress text
      // and subForm can be started again.
      downloadover.value = ''
      busy = false
    }
  }

  return { isUpdate, isMakeSure, updateRemark, downloadover, checkVersion, cancelUpdate, subForm }
}
