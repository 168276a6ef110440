// The effects the benchmarks play: SVGA movies with pictures, made here, of about the weight of real ones
// (tens of kilobytes), served by the stand-in under /files/bench/.
import type { StandinPlugin } from '../../standin/service/server'
import { svgaFile } from '../../src/renderer/views/liveRoom/effects/testing/svgaFixture'

export const BENCH_SVGA: Record<string, Uint8Array> = {
  'gift-short': svgaFile({
    width: 300,
    height: 300,
    frames: 20,
    fps: 20,
    pictures: [
      { width: 96, height: 96 },
      { width: 48, height: 48 },
    ],
  }),
  'gift-long': svgaFile({
    width: 300,
    height: 300,
    frames: 60,
    fps: 20,
    pictures: [
      { width: 112, height: 112 },
      { width: 80, height: 80 },
      { width: 48, height: 48 },
    ],
  }),
  'track-child': svgaFile({ width: 42, height: 42, frames: 10, fps: 20, pictures: [{ width: 42, height: 42 }] }),
  enter: svgaFile({ width: 400, height: 80, frames: 40, fps: 20, pictures: [{ width: 120, height: 60 }] }),
}

/** Sizes of the movies, for the benchmark's header. */
export const benchSvgaSizes = () =>
  Object.entries(BENCH_SVGA)
    .map(([k, v]) => `${k} ${(v.length / 1024).toFixed(0)} kB`)
    .join(', ')

export function benchSvgaFiles(): StandinPlugin {
  return (ctx) =>
    ctx.route('GET', /^\/files\/bench\/[\w-]+\.svga$/, (req, res) => {
      const name = new URL(req.url ?? '/', 'http://x').pathname.slice('/files/bench/'.length, -'.svga'.length)
      const file = BENCH_SVGA[name]
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found')
        return
      }
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': file.length, 'Cache-Control': 'no-store' })
      res.end(Buffer.from(file))
    })
}

/** A viewer's entrance line with the entrance effect, as the chat room pushes it (`extra` adds fields). */
export function benchEntrance(i: number, room: number, pub: string, level: number, extra: Record<string, unknown> = {}) {
  return {
    type: 'custom',
    from: String(30000 + i),
    content: {
      type: 400,
      data: {
        textType: 1,
        text: `<em>观众${i}</em> 来了~`,
        name: `观众${i}`,
        uid: 30000 + i,
        roomId: room,
        level,
        svgaUrl: `${pub}/files/bench/enter.svga`,
        ...extra,
      },
    },
  }
}
