import { describe, it, expect } from 'vitest'
import { getLiveUrl, type StreamSettings } from './player'

const settings: StreamSettings = { prefixes: ['pa.', 'pb.', 'pc.'], rtmpLabel: 'rtmp', flvLabel: 'flv' }

describe('getLiveUrl', () => {
  it.each([
    ['an .flv URL is played unchanged, whatever its scheme', 'rtmp://x.example/live/1.flv', 'rtmp://x.example/live/1.flv'],
    ['the .flv pattern takes any character before "flv"', 'http://x.example/live/1_flv', 'http://x.example/live/1_flv'],
    ['first network: scheme, host label and .flv after the digits', 'rtmp://pa.rtmp.example/live/123', 'http://pa.flv.example/live/123.flv'],
    ['second network keeps a query after .flv', 'rtmp://pb.rtmp.example/live/123?k=v', 'http://pb.flv.example/live/123.flv?k=v'],
    ['third network changes only scheme and path', 'rtmp://pc.rtmp.example/live/77/x', 'http://pc.rtmp.example/live/77.flv/x'],
    ['a URL of no network is not played', 'rtmp://other.example/live/123', ''],
    ['an empty URL is not played', '', ''],
  ])('%s', (_n, url, expected) => {
    expect(getLiveUrl(url, settings)).toBe(expected)
  })

  it('a network whose prefix is not set matches nothing', () => {
    expect(getLiveUrl('rtmp://pa.rtmp.example/live/1', { ...settings, prefixes: ['', '', ''] })).toBe('')
  })

  it('the third network wins over a match of the first', () => {
    expect(getLiveUrl('rtmp://pa.x//pc.rtmp/live/5', settings)).toBe('http://pa.x//pc.rtmp/live/5.flv')
  })
})
