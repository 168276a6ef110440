// @vitest-environment node
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { decodeMovie, movieToVideo } from '../../../src/renderer/views/liveRoom/effects/svgaDecode'
import { movie } from './movie'

describe('the demo gift movie', () => {
  it('is a drawn SVGA movie the client reads: a car of many colours crossing the effect area', () => {
    const file = movie('car')!
    const m = decodeMovie(inflateSync(file))
    expect(m.params).toEqual({ viewBoxWidth: 318, viewBoxHeight: 565, fps: 20, frames: 70 })
    const video = movieToVideo(m)
    expect(video.sprites.length).toBeGreaterThan(5)
    for (const sp of video.sprites) expect(sp.frames).toHaveLength(70)
    // Every frame draws its shapes (later frames keep the first frame's).
    const fills = new Set<string>()
    for (const sp of video.sprites) {
      for (const f of sp.frames) expect(f.shapes.length).toBeGreaterThan(0)
      for (const s of sp.frames[0].shapes) fills.add(s.styles.fill)
    }
    // Colours count whole in the player: each one is opaque, so it shows.
    expect([...fills].every((c) => /^rgba\(\d+, \d+, \d+, 1\)$/.test(c))).toBe(true)
    expect(fills.size).toBeGreaterThanOrEqual(6)
    expect(new Set(video.sprites.flatMap((sp: any) => sp.frames[0].shapes.map((s: any) => s.type)))).toEqual(
      new Set(['shape', 'rect', 'ellipse']),
    )
    // The car (the sprite with the most shapes) comes in from the left and leaves on the right.
    const car = [...video.sprites].sort((a: any, b: any) => b.frames[0].shapes.length - a.frames[0].shapes.length)[0]
    expect(car.frames[0].transform.tx).toBeLessThan(-car.frames[0].layout.width + 1)
    expect(car.frames[69].transform.tx).toBeGreaterThan(318)
    expect(movie('nothing')).toBeNull()
  })
})
