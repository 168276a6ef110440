// Benchmark of the room's live picture on the stand-in's endless paced stream: how soon the first frame
// shows, how far behind the live edge the picture plays, and how soon it is back near the edge after the
// network stalls for 3 s (the bytes held back, then arriving all at once).
// Knobs: BENCH_RUNS (rooms opened one after another, default 3), BENCH_STALL_MS (default 3000).
//
// The live edge is the newest frame that exists: the stream's clock plus the stand-in's send lead (the
// frames it sends ahead stand for a CDN's cache of the latest picture group; nothing newer exists to
// be played). It keeps moving with the clock while a stall holds the bytes back, so
//   delay = (now - stream start + lead - first timestamp) / 1000 - video.currentTime
// counts the stall honestly, where the buffer the player sees (buffered end - currentTime) stops growing.
// Both clocks are the same machine's Date.now().
import { it } from 'vitest'
import { startHarness, type Harness } from '../harness'
import { seedSignedIn } from '../signedIn'
import { openBenchRoom } from './probes'
import type { LiveStreamState } from '../../standin/service/liveStream'

const RUNS = Number(process.env.BENCH_RUNS) || 3
const STALL_MS = Number(process.env.BENCH_STALL_MS) || 3000
const STEADY_MS = 6000
const AFTER_MS = 10000
const SAMPLE_MS = 50
const HOST = 900
const ROOM = HOST + 90000
const ME = 10001
const TARGET_DELAY_S = 1.5
const TARGET_BACK_S = 5
const TARGET_FIRST_FRAME_MS = 1000

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const median = (xs: number[]) => {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
const sec = (ms: number) => (Number.isFinite(ms) ? (ms / 1000).toFixed(2) + ' s' : 'never')

interface Sample {
  at: number
  currentTime: number
  bufferedEnd: number
  rate: number
}

// Page side: when the player takes the video (its MediaSource address is made), the first frame drawn,
// and samples of the video every SAMPLE_MS.
function pageProbe(sampleMs: number) {
  const w = window as any
  const edge = (w.__edge = { attachAt: NaN, firstFrameAt: NaN, samples: [] as any[], nav: performance.timeOrigin })
  // Called back on URL itself below.

  const make = URL.createObjectURL
  URL.createObjectURL = function (obj: any) {
    if (typeof MediaSource !== 'undefined' && obj instanceof MediaSource && Number.isNaN(edge.attachAt)) edge.attachAt = performance.now()
    return make.call(URL, obj)
  }
  let watched: HTMLVideoElement | null = null
  setInterval(() => {
    const v = document.querySelector('#videoPlayer') as HTMLVideoElement | null
    if (v && v !== watched) {
      watched = v
      const first = (_now: number, meta: any) => {
        if (Number.isNaN(edge.firstFrameAt) && meta.mediaTime >= 0) edge.firstFrameAt = performance.now()
      }
      v.requestVideoFrameCallback(first)
    }
    if (!v) return
    const b = v.buffered
    edge.samples.push({ at: Date.now(), currentTime: v.currentTime, bufferedEnd: b.length ? b.end(b.length - 1) : 0, rate: v.playbackRate })
  }, sampleMs)
}

async function openRoom(h: Harness) {
  await openBenchRoom(h, { host: HOST, room: ROOM, name: '直播延迟', stream: '/live/room.flv', joined: false })
}

async function oneRun(h: Harness) {
  await openRoom(h)
  const by = Date.now() + 15000
  let stream: LiveStreamState | undefined
  while (!(stream = h.standin.server.live.list()[0]) && Date.now() < by) await sleep(20)
  if (!stream) throw new Error('the room did not open its stream')
  await h.page.waitForFunction(() => Number.isFinite((window as any).__edge.firstFrameAt), null, { timeout: 15000 })
  const first = await h.page.evaluate(() => ({ ...(window as any).__edge, samples: undefined }))
  const delayOf = (s: Sample) => (s.at - stream.startedAt + stream.leadMs - stream.firstMs) / 1000 - s.currentTime
  const samples = async (): Promise<Sample[]> => h.page.evaluate(() => (window as any).__edge.samples)

  await sleep(STEADY_MS)
  const steadyFrom = Date.now() - STEADY_MS / 2
  const stallAt = Date.now()
  h.standin.server.live.stall(STALL_MS)
  const resumeAt = stallAt + STALL_MS
  await sleep(STALL_MS + AFTER_MS)
  const all = await samples()
  const steady = all.filter((s) => s.at >= steadyFrom && s.at < stallAt)
  const after = all.filter((s) => s.at >= stallAt)
  // Back near the edge: the first sample after the resume from which the delay stays under the target.
  const lastOver = [...after].reverse().find((s) => delayOf(s) >= TARGET_DELAY_S)
  const backAt = lastOver ? after[after.indexOf(lastOver) + 1]?.at : resumeAt
  const perSecond: number[] = []
  for (let i = 1; ; i++) {
    const s = after.find((x) => x.at >= stallAt + i * 1000)
    if (!s) break
    perSecond.push(delayOf(s))
  }
  const fastest = Math.max(1, ...after.map((s) => s.rate))
  const wasPlaying = all.length > 1 && all[all.length - 1].currentTime > all[0].currentTime
  return {
    firstFromAttach: first.firstFrameAt - first.attachAt,
    firstFromOpen: first.firstFrameAt,
    steadyDelay: median(steady.map(delayOf)),
    steadyBuffer: median(steady.map((s) => s.bufferedEnd - s.currentTime)),
    peak: Math.max(...after.map(delayOf)),
    backFromResume: backAt === undefined ? NaN : Math.max(0, backAt - resumeAt),
    perSecond,
    endDelay: delayOf(all[all.length - 1]),
    fastest,
    wasPlaying,
  }
}

async function main() {
  const h = await startHarness({ viewport: { width: 1280, height: 800 } })
  try {
    await seedSignedIn(h, ME)
    await h.context.addInitScript(pageProbe, SAMPLE_MS)
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(h))
    const f = (x: number) => x.toFixed(2)
    const lines = [
      `live edge: the stand-in's paced stream, a ${STALL_MS / 1000} s stall after ${STEADY_MS / 1000} s, ${RUNS} rooms (median, then each run)`,
      `first frame from player attach  ${sec(median(runs.map((r) => r.firstFromAttach)))}   (target < ${TARGET_FIRST_FRAME_MS / 1000} s; runs ${runs.map((r) => sec(r.firstFromAttach)).join(', ')})`,
      `first frame from page open      ${sec(median(runs.map((r) => r.firstFromOpen)))}   (navigation start to the first frame drawn, sign-in and room look-up included)`,
      `steady delay to the live edge   ${f(median(runs.map((r) => r.steadyDelay)))} s   (player's buffer ${f(median(runs.map((r) => r.steadyBuffer)))} s)`,
      `delay after the stall began     peak ${f(median(runs.map((r) => r.peak)))} s; each second: ${runs[0].perSecond.map((d, i) => `+${i + 1}s ${f(d)}`).join(' ')} (run 1)`,
      ...runs.slice(1).map((r, i) => `                                 run ${i + 2}: ${r.perSecond.map((d) => f(d)).join(' ')}`),
      `back under ${TARGET_DELAY_S} s after the resume  ${sec(median(runs.map((r) => r.backFromResume)))}   (target within ${TARGET_BACK_S} s; runs ${runs.map((r) => sec(r.backFromResume)).join(', ')})`,
      `delay ${AFTER_MS / 1000} s after the resume     ${f(median(runs.map((r) => r.endDelay)))} s; fastest playback rate ${Math.max(...runs.map((r) => r.fastest))}`,
    ]
    const pass =
      runs.every((r) => r.wasPlaying) &&
      median(runs.map((r) => r.firstFromAttach)) < TARGET_FIRST_FRAME_MS &&
      median(runs.map((r) => r.backFromResume)) <= TARGET_BACK_S * 1000
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

it('live edge', main, RUNS * (STEADY_MS + STALL_MS + AFTER_MS + 30000))
