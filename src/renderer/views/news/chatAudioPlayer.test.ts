/*
 * Drives the shared voice player through its start, timed end, replacement and chaining. The tests
 * read one reactive player object and the played marks in localStorage, so both are reset around
 * each test. Media methods are stubbed, and the fake clock stands in for the clip's length.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { audioType, chatAudioPlayer, isMarkedPlayed, markPlayed, playClip, stopClip } from './chatAudioPlayer'

const clip = (id: string, dur = 1000, ext = 'mp3') => ({
  idClient: id,
  idServer: `s-${id}`,
  file: { url: `https://h/${id}.${ext}`, ext, dur },
})

beforeEach(() => {
  vi.useFakeTimers()
  localStorage.clear()
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {})
})
afterEach(() => {
  // Runs before the real clock and the real media methods return, since it clears a fake timer and
  // may call pause.
  stopClip()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('the voice player', () => {
  it('plays one clip with its type, marks it played, and the end timer puts the rest symbol back', () => {
    expect(playClip(clip('a'))).toBe(true)
    expect(chatAudioPlayer.playingId).toBe('a')
    const source = chatAudioPlayer.audio!.querySelector('source')!
    expect([source.getAttribute('src'), source.getAttribute('type')]).toEqual(['https://h/a.mp3', 'audio/mpeg'])
    expect(JSON.parse(localStorage.getItem('chatIdListObj')!)).toEqual({ 's-a': { idServer: 's-a' } })
    vi.advanceTimersByTime(1000)
    expect(chatAudioPlayer.playingId).toBeNull()
    expect(chatAudioPlayer.audio).toBeNull()
    // The timer clears the playing symbol but keeps bubbleId, so an 'ended' event arriving after
    // it can still be recognised as this clip's.
    expect(chatAudioPlayer.bubbleId).toBe('a')
  })

  it('a new clip stops the one that plays first; a clip without length only stops it', () => {
    playClip(clip('a'))
    const first = chatAudioPlayer.audio!
    playClip(clip('b', 2000, 'aac'))
    expect(first.pause).toHaveBeenCalled()
    expect(chatAudioPlayer.playingId).toBe('b')
    expect(chatAudioPlayer.audio!.querySelector('source')!.getAttribute('type')).toBe('audio/aac')
    // A length of 0 is refused only after the running clip was stopped, and before anything is
    // marked as played.
    expect(playClip(clip('c', 0))).toBe(false)
    expect(chatAudioPlayer.playingId).toBeNull()
    expect(isMarkedPlayed('s-c')).toBe(false)
  })

  it('the end of a clip starts the chain only while it is still the player’s clip', () => {
    const next = vi.fn()
    playClip(clip('a'), next)
    const a = chatAudioPlayer.audio!
    a.dispatchEvent(new Event('ended'))
    expect(next).toHaveBeenCalledTimes(1)
    playClip(clip('b'))
    // By now the player holds b's element and b's id, so neither check in a's handler matches and
    // the count stays at 1.
    a.dispatchEvent(new Event('ended'))
    expect(next).toHaveBeenCalledTimes(1)
  })

  it('marks are kept once per message', () => {
    markPlayed('x')
    markPlayed('x')
    // An empty id is ignored, so it leaves no entry in the stored object.
    markPlayed('')
    expect(JSON.parse(localStorage.getItem('chatIdListObj')!)).toEqual({ x: { idServer: 'x' } })
    expect(audioType(undefined)).toBe('audio/')
  })
})
