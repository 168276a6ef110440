// Build-time settings. Every value comes from import.meta.env (committed defaults in /.env).
const env = import.meta.env as Record<string, string | undefined>

const text = (key: string, fallback = ''): string => {
  const v = env[key]
  return typeof v === 'string' && v !== '' ? v : fallback
}
const num = (key: string, fallback: number): number => {
  const n = Number(env[key])
  return Number.isFinite(n) && n > 0 ? n : fallback
}
const trimSlash = (s: string) => s.replace(/\/+$/, '')

export type ImSdkChoice = 'nim' | 'standin'

export const apiHost = trimSlash(text('VITE_API_HOST', 'http://127.0.0.1:18080'))
/** Base URL of every back-end request. */
export const apiBase = `${apiHost}/solvane`
export const paramKey = text('VITE_PARAM_KEY', 'lbKey001')
export const paramIv = text('VITE_PARAM_IV', 'lbIv0002')
export const requestTimeout = num('VITE_REQUEST_TIMEOUT', 8000)

export const pictureHost = trimSlash(text('VITE_PICTURE_HOST'))
export const fileHost = trimSlash(text('VITE_FILE_HOST'))
/** Further origins pictures in chat-room markup may load from (comma-separated). */
export const chatPictureHosts = text('VITE_CHAT_PICTURE_HOSTS')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
export const emojiImageBase = text('VITE_EMOJI_IMAGE_BASE')
/** Base of the one-to-one chat's named emoji and stickers: a host setting, the path is fixed. */
export const chatPictureHost = trimSlash(text('VITE_CHAT_PICTURE_HOST'))
export const chatPictureBase = `${chatPictureHost}/webdoc/h5/emoji`
/** Origins, besides those of the service page addresses, whose pages may receive the sign-in parameters from a chat link. */
export const serviceOrigins = text('VITE_SERVICE_ORIGINS')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean)
export const shopHost = trimSlash(text('VITE_SHOP_HOST'))
export const defaultAvatar = text('VITE_DEFAULT_AVATAR', './kit/default-avatar.png')

export const mapScript = text('VITE_MAP_SCRIPT')
export const mapAk = text('VITE_MAP_AK')
export const mapT = text('VITE_MAP_T')
export const statsScript = text('VITE_STATS_SCRIPT')
export const statsSiteId = text('VITE_STATS_SITE_ID')

const prefixes = text('VITE_STREAM_HOST_PREFIXES')
  .split(',')
  .map((s) => s.trim())
/** Host prefixes of the three stream networks (empty text where unset). */
export const streamHostPrefixes: [string, string, string] = [prefixes[0] || '', prefixes[1] || '', prefixes[2] || '']
export const streamRtmpLabel = text('VITE_STREAM_RTMP_LABEL')
export const streamFlvLabel = text('VITE_STREAM_FLV_LABEL')

export const imSdk: ImSdkChoice = text('VITE_IM_SDK', 'nim') === 'standin' ? 'standin' : 'nim'

const config = {
  apiHost,
  apiBase,
  paramKey,
  paramIv,
  requestTimeout,
  pictureHost,
  fileHost,
  chatPictureHosts,
  emojiImageBase,
  chatPictureBase,
  serviceOrigins,
  shopHost,
  defaultAvatar,
  mapScript,
  mapAk,
  mapT,
  statsScript,
  statsSiteId,
  streamHostPrefixes,
  streamRtmpLabel,
  streamFlvLabel,
  imSdk,
}
export default config
