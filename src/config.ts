// Build settings (Vite env variables) with defaults that work against the stand-in server.
const env = import.meta.env

/** Base URL of the app server; every endpoint path is appended to it. */
export const baseUrl: string = env.VITE_BASE_URL ?? '/api'
/** Address of the web front end that shared links point to. */
export const webUrl: string = env.VITE_WEB_URL ?? 'https://h5.lanzhou-lexue.example'
/** Key and IV of the media-path decryption (UTF-8 text), shared with the server. */
export const mediaKey: string = env.VITE_MEDIA_KEY ?? 'K7QH2RJ9ZB1NM4XC6PV0TY3LAU8WQ2HD'
export const mediaIv: string = env.VITE_MEDIA_IV ?? 'pk3wq7mz1xv9tb4n'
/** App id reported to the version check. */
export const appId: string = env.VITE_APP_ID ?? '__UNI__LZLX130'
export const appVersion = '1.3.0'
export const appVersionCode = 130
/** Network time-out of requests, uploads and downloads. */
export const networkTimeout = 60000
