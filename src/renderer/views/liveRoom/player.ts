import mpegts from 'mpegts.js'
import { streamHostPrefixes, streamRtmpLabel, streamFlvLabel } from '@/config'

export interface StreamSettings {
  /** Host prefixes of the three stream networks. */
  prefixes: readonly [string, string, string]
  /** RTMP host label of the first two networks, and their HTTP-FLV label. */
  rtmpLabel: string
  flvLabel: string
}

const defaultSettings: StreamSettings = {
  prefixes: streamHostPrefixes,
  rtmpLabel: streamRtmpLabel,
  flvLabel: streamFlvLabel,
}

const onNetwork = (url: string, prefix: string) => prefix !== '' && url.includes('//' + prefix)
const flvAfterDigits = (url: string) => url.replace(/\/(\d+)/, '/$1.flv')

/** The HTTP-FLV address to play for a room's stream URL, or an empty text when it has no supported form. */
export function getLiveUrl(url: unknown, settings: StreamSettings = defaultSettings): string {
  if (typeof url !== 'string' || url === '') return ''
  if (/.flv/.test(url)) return url
  const [first, second, third] = settings.prefixes
  let out = ''
  if (onNetwork(url, first) || onNetwork(url, second)) {
    let r = url.replace('rtmp:', 'http:')
    if (settings.rtmpLabel) r = r.replace(settings.rtmpLabel, settings.flvLabel)
    out = flvAfterDigits(r)
  }
  if (onNetwork(url, third)) out = flvAfterDigits(url.replace('rtmp:', 'http:'))
  return out
}

export interface LivePlayer {
  /** Stops playback and releases the stream; later calls do nothing. */
  destroy(): void
}

/** Whether this platform can play HTTP-FLV (Media Source Extensions with H.264 and AAC). */
export function isPlaybackSupported(): boolean {
  try {
    return mpegts.isSupported() === true
  } catch {
    return false
  }
}

// Watch-only: a viewer talks with the host only through chat, so about a second behind the live is
// fine, while seeks and speed changes are what they notice. A stall leaves the picture as far behind
// as it lasted: past 1.5 s of buffer the player jumps to 0.8 s before the newest frame, which keeps
// enough buffer for an uneven network; between 1.2 and 1.5 s it plays a little faster instead (pitch
// kept) until 0.8 s are left. Under 1.2 s, as on a steady network, nothing changes.
const LIVE_CONFIG: mpegts.Config = {
  enableStashBuffer: false,
  liveBufferLatencyChasing: true,
  liveBufferLatencyMaxLatency: 1.5,
  liveBufferLatencyMinRemain: 0.8,
  liveSync: true,
  liveSyncMaxLatency: 1.2,
  liveSyncTargetLatency: 0.8,
  liveSyncPlaybackRate: 1.1,
}

/** Creates a live HTTP-FLV player on `url`, attaches it to `video`, loads and plays it. */
export function createLivePlayer(url: string, video: HTMLMediaElement): LivePlayer {
  const player = mpegts.createPlayer({ type: 'flv', isLive: true, url }, LIVE_CONFIG)
  player.attachMediaElement(video)
  player.load()
  const started = player.play() as unknown
  if (started && typeof (started as Promise<void>).catch === 'function') (started as Promise<void>).catch(() => {})
  let done = false
  return {
    destroy() {
      if (done) return
      done = true
      try {
        player.pause()
        player.unload()
        player.detachMediaElement()
      } catch {
        /* already torn down */
      }
      player.destroy()
    },
  }
}
