// Build settings (Vite env variables) with defaults that work against the stand-in server.
const env = import.meta.env

/** Base URL of the app server; every endpoint path is appended to it. */
export const baseUrl: string = env.VITE_BASE_URL ?? '/api'
/** Address of the web front end that shared links point to. */
export const webUrl: string = env.VITE_WEB_URL ?? 'https://h5.lanzhou-lexue.example'
/** Key and IV of the media-path decryption (UTF-8 text), shared with the server. */
export const mediaKey: string = env.VITE_MEDIA_KEY ?? 'K7QH2RJ9ZB1NM4XC6PV0TY3LAU8WQ2HD'
export const mediaIv: string = env.VITE_MEDIA_IV ?? 'pk3wq7mz1xv9tb4n'
/** The sample recording the score-appreciation page plays (a demo file of the stand-in by default). */
export const appreciateAudio: string = env.VITE_APPRECIATE_AUDIO || '/media/melody-normal.wav'
/** App id reported to the version check. */
export const appId: string = env.VITE_APP_ID ?? '__UNI__LZLX130'
/** The app's version as the version check and the settings page show it, and its build number. */
export const appVersion = '1.3.0'
export const versionCode = 130
export const language = 'zh-Hans'

/** Every request, socket connection, upload and download fails after this long without an answer (ms). */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }
