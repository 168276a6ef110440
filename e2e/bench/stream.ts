// The room's live stream for the benchmarks: the test FLV played again and again as one endless live stream,
// paced by the clock, so the player demuxes and decodes through the whole measured time.
import path from 'node:path'
import type { StandinPlugin } from '../../standin/service/server'
import { serveLoopingFlv } from '../../standin/service/demo/stream'
import { ROOT } from '../harness'

const FILE = path.join(ROOT, 'e2e/fixtures/room.flv')

/** A stand-in plugin serving the looping stream at `at`. */
export function loopingStream(at: string): StandinPlugin {
  return (ctx) => ctx.route('GET', at, (req, res) => serveLoopingFlv(FILE, req, res))
}
