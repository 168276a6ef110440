/*
 * Builds small SVGA files with a fixture and runs them through `parseSvga`, from compressed bytes
 * to player data. The checks cover size and rate, shapes, transforms, pictures and the refusal of
 * foreign formats.
 */
import { describe, expect, it, vi } from 'vitest'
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
    expect(frames[0]).toMatchObject({
      alpha: 1,
      layout: { x: 0, y: 0, width: 120, height: 80 },
      transform: { a: 1, d: 1, tx: 0 },
      maskPath: null,
    })
    // The third frame's rectangle has half the movie's width and height. Its green channel is 255
    // × 0.5 = 127.5, cut to 127 rather than rounded.
    expect(frames[2].shapes[0]).toMatchObject({
      type: 'rect',
      path: { x: 30, y: 0, width: 60, height: 40 },
      styles: { fill: 'rgba(255, 127, 0, 1)' },
    })
  })

  it('reads the pictures and the sprites that show them', async () => {
    const file = svgaFile({
      width: 200,
      height: 100,
      frames: 3,
      pictures: [
        { width: 40, height: 30 },
        { width: 20, height: 20 },
      ],
    })
    // The pictures become bitmaps (decoded off the main thread); here a stand-in records their bytes.
    vi.stubGlobal('createImageBitmap', async (b: Blob) => ({ bytes: new Uint8Array(await b.arrayBuffer()) }))
    // The stub is removed even when parsing fails, so it can't leak into other tests.
    const video = await parseSvga(file).finally(() => vi.unstubAllGlobals())
    expect(Object.keys(video.images)).toEqual(['picture0', 'picture1'])
    // A PNG file carries these letters in its second to fourth bytes, which shows that the picture
    // arrived intact.
    expect(new TextDecoder().decode(video.images.picture0.bytes.subarray(1, 4))).toBe('PNG')
    expect(video.sprites.map((s: any) => s.imageKey)).toEqual(['picture0', 'picture1', 'box'])
    const last = video.sprites[0].frames[2]
    expect(last).toMatchObject({ alpha: 0.5, layout: { width: 40, height: 30 }, transform: { a: 1, d: 1 } })
    // 0.6 has no exact 32-bit float form, so it is compared approximately; 0.5 has one.
    expect(video.sprites[0].frames[0].transform.a).toBeCloseTo(0.6)
  })

  // The archive is refused by its first four bytes, the text because it does not inflate.
  it.each([
    ['an SVGA 1.x archive', Uint8Array.from([0x50, 0x4b, 3, 4, 0, 0])],
    ['a text file', new TextEncoder().encode('not an svga file')],
  ])('refuses %s', async (_name, bytes) => {
    await expect(parseSvga(bytes)).rejects.toThrow()
  })
})
