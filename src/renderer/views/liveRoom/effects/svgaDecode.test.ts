import { describe, expect, it } from 'vitest'
import { parseSvga } from './svgaDecode'
import { svgaFile } from './testing/svgaFixture'

describe('SVGA loader', () => {
  it('reads a movie into the player data: size, rate, frames and rectangle shapes', async () => {
    const video = await parseSvga(svgaFile({ width: 120, height: 80, fps: 25, frames: 4, color: [1, 0.5, 0, 1] }))
    expect(video).toMatchObject({ version: '2.0.0', size: { width: 120, height: 80 }, fps: 25, frames: 4 })
    expect(video.sprites).toHaveLength(1)
    expect(video.sprites[0].imageKey).toBe('box')
    const frames = video.sprites[0].frames
    expect(frames).toHaveLength(4)
    expect(frames[0]).toMatchObject({ alpha: 1, layout: { x: 0, y: 0, width: 120, height: 80 }, transform: { a: 1, d: 1, tx: 0 }, maskPath: null })
    expect(frames[2].shapes[0]).toMatchObject({ type: 'rect', path: { x: 30, y: 0, width: 60, height: 40 }, styles: { fill: 'rgba(255, 127, 0, 1)' } })
  })

  it.each([
    ['an SVGA 1.x archive', Uint8Array.from([0x50, 0x4b, 3, 4, 0, 0])],
    ['a text file', new TextEncoder().encode('not an svga file')],
  ])('refuses %s', async (_name, bytes) => {
    await expect(parseSvga(bytes)).rejects.toThrow()
  })
})
