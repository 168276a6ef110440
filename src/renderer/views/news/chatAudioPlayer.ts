import { reactive } from 'vue'
import { Local } from '@/platform/local'
import { textOf } from '@/kit/helpers/text'

export const PLAYED_KEY = 'chatIdListObj'

export interface VoiceClip {
  idClient?: string
  idServer?: string
  file?: { url?: string; ext?: string; dur?: number }
}

/**
 * The page's one voice player. `playingId` is the `idClient` of the bubble that shows the playing
 * symbol; the panes draw from it, so nothing edits their elements.
 */
export const chatAudioPlayer = reactive({
  playingId: null as string | null,
  bubbleId: null as string | null,
  audio: null as HTMLAudioElement | null,
  timeout: null as ReturnType<typeof setTimeout> | null,
})

/** Stops the clip that plays, if any, and clears the player. */
export function stopClip(): void {
  const p = chatAudioPlayer
  if (p.audio) {
    try {
      p.audio.pause()
    } catch {
      /* an element that never loaded */
    }
  }
  if (p.timeout) clearTimeout(p.timeout)
  p.audio = null
  p.timeout = null
  p.bubbleId = null
  p.playingId = null
}

export function audioType(ext: unknown): string {
  return ext === 'mp3' ? 'audio/mpeg' : `audio/${textOf(ext)}`
}

/** Records a clip as played under "chatIdListObj" ({idServer: {idServer}}). */
export function markPlayed(idServer: unknown): void {
  if (idServer === undefined || idServer === null || idServer === '') return
  const key = textOf(idServer)
  const stored = Local.get(PLAYED_KEY)
  const obj = stored && typeof stored === 'object' && !Array.isArray(stored) ? stored : {}
  if (!obj[key]) {
    obj[key] = { idServer: key }
    Local.set(PLAYED_KEY, obj)
  }
}

export function isMarkedPlayed(idServer: unknown): boolean {
  if (idServer === undefined || idServer === null || idServer === '') return false
  const stored = Local.get(PLAYED_KEY)
  return !!(stored && typeof stored === 'object' && stored[textOf(idServer)])
}

/**
 * Plays a clip: stops the one that plays first (also when it is this one), then, for a clip with a
 * length, plays it and marks it. `onEnded` runs when the clip itself ends; the end timer only puts
 * the rest symbol back. Returns false when the clip has no length.
 */
export function playClip(msg: VoiceClip, onEnded?: () => void): boolean {
  stopClip()
  const dur = Number(msg.file?.dur)
  if (!dur || !Number.isFinite(dur)) return false
  const audio = document.createElement('audio')
  const source = document.createElement('source')
  source.src = msg.file?.url ?? ''
  source.type = audioType(msg.file?.ext)
  audio.appendChild(source)
  const p = chatAudioPlayer
  p.audio = audio
  p.bubbleId = msg.idClient ?? null
  p.playingId = msg.idClient ?? null
  if (onEnded) {
    audio.addEventListener('ended', () => {
      // A clip stopped or replaced meanwhile starts no chain.
      if (p.audio === audio || p.bubbleId === (msg.idClient ?? null)) onEnded()
    })
  }
  Promise.resolve(audio.play()).catch(() => {})
  markPlayed(msg.idServer)
  p.timeout = setTimeout(() => {
    if (p.audio === audio) p.audio = null
    if (p.playingId === (msg.idClient ?? null)) p.playingId = null
    p.timeout = null
  }, dur)
  return true
}
