/*
 * Checks how getLiveUrl rewrites stream addresses, and which settings createLivePlayer hands to
 * mpegts.js. The library is mocked, so nothing is loaded or played, and the config is read back
 * from the recorded createPlayer call.
 */
import { describe, it, expect, vi } from 'vitest'
import mpegts from 'mpegts.js'
import { createLivePlayer, getLiveUrl, type StreamSettings } from './player'

// play returns a promise, as createLivePlayer attaches a catch to one; the other methods only need
// to exist for setup and destroy.
vi.mock('mpegts.js', () => {
  const player = () => ({
    attachMediaElement() {},
    load() {},
    play: () => Promise.resolve(),
    pause() {},
    unload() {},
    detachMediaElement() {},
    destroy() {},
  })
  return { default: { createPlayer: vi.fn(player), isSupported: () => true } }
})

/**
 * Own prefixes and labels keep the expected addresses independent of the app's configuration.
 */
const settings: StreamSettings = { prefixes: ['pa.', 'pb.', 'pc.'], rtmpLabel: 'rtmp', flvLabel: 'flv' }

describe('getLiveUrl', () => {
  it.each([
    ['an .flv URL is played unchanged, whatever its scheme', 'rtmp://x.example/live/1.flv', 'rtmp://x.example/live/1.flv'],
    ['the .flv pattern takes any character before "flv"', 'http://x.example/live/1_flv', 'http://x.example/live/1_flv'],
    [
      'first network: scheme, host label and .flv after the digits',
      'rtmp://pa.rtmp.example/live/123',
      'http://pa.flv.example/live/123.flv',
    ],
    ['second network keeps a query after .flv', 'rtmp://pb.rtmp.example/live/123?k=v', 'http://pb.flv.example/live/123.flv?k=v'],
    ['third network changes only scheme and path', 'rtmp://pc.rtmp.example/live/77/x', 'http://pc.rtmp.example/live/77.flv/x'],
    ['a URL of no network is not played', 'rtmp://other.example/live/123', ''],
    ['an empty URL is not played', '', ''],
  ])('%s', (_n, url, expected) => {
    expect(getLiveUrl(url, settings)).toBe(expected)
  })

  it('a network whose prefix is not set matches nothing', () => {
    // Without the check for an empty prefix the search would be for '//' alone, which this address
    // contains.
    expect(getLiveUrl('rtmp://pa.rtmp.example/live/1', { ...settings, prefixes: ['', '', ''] })).toBe('')
  })

  it('the third network wins over a match of the first', () => {
    // The address matches both networks. The third starts again from the original, so the 'rtmp'
    // label in the host stays and only the scheme and the digits change.
    expect(getLiveUrl('rtmp://pa.x//pc.rtmp/live/5', settings)).toBe('http://pa.x//pc.rtmp/live/5.flv')
  })
})

describe('createLivePlayer', () => {
  it('plays live and comes back to the edge after a stall: a jump past the widest lag, a faster rate below it', () => {
    createLivePlayer('http://x.example/live/1.flv', document.createElement('video')).destroy()
    // Only this test creates a player, so the first recorded call is its own.
    const [source, config] = vi.mocked(mpegts.createPlayer).mock.calls[0]
    expect(source).toMatchObject({ type: 'flv', isLive: true, url: 'http://x.example/live/1.flv' })
    const c = config!
    expect(c.enableStashBuffer).toBe(false)
    expect(c.liveBufferLatencyChasing).toBe(true)
    expect(c.liveSync).toBe(true)
    // A jump leaves less behind than set it off, and the faster rate acts before a jump would.
    expect(c.liveBufferLatencyMinRemain!).toBeGreaterThan(0)
    // With the present values: 0.8 s remain after a jump at 1.5 s, and the faster rate runs from
    // 1.2 s down to 0.8 s.
    expect(c.liveBufferLatencyMinRemain!).toBeLessThan(c.liveBufferLatencyMaxLatency!)
    expect(c.liveSyncTargetLatency!).toBeLessThan(c.liveSyncMaxLatency!)
    expect(c.liveSyncMaxLatency!).toBeLessThan(c.liveBufferLatencyMaxLatency!)
    // The library keeps the rate within 1 to 2: outside it the faster rate would do nothing.
    expect(c.liveSyncPlaybackRate!).toBeGreaterThan(1)
    expect(c.liveSyncPlaybackRate!).toBeLessThanOrEqual(2)
  })
})
