// Endless live FLV streams: a short FLV file played again and again as one live stream, its timestamps
// carried on across the rounds and paced by the clock, so the picture keeps moving for as long as the
// client stays. A stall holds a stream's bytes back for a while and then lets them through all at once,
// as a congested network does to a CDN's stream.
import fs from 'node:fs'
import type http from 'node:http'

export interface FlvTag {
  type: number
  ts: number
  /** The tag's body (after its 11-byte header, without the trailing size). */
  body: Buffer
  /** The script tag and the codec set-ups go out once, at the start. */
  setup: boolean
}

const HEADER = 9
const TICK_MS = 100
/**
 * Frames go out this far ahead of the clock, so the player's buffer never runs dry between ticks. It
 * works like a CDN's cache of the latest picture group: the newest frame that exists is the clock plus
 * this lead, and a player can never be nearer the live than that.
 */
export const LEAD_MS = 1000

/** The tags of an FLV file, without an AVC end of sequence. */
export function readFlvTags(file: Buffer): FlvTag[] {
  if (file.subarray(0, 3).toString('latin1') !== 'FLV') throw new Error('not an FLV file')
  const tags: FlvTag[] = []
  let i = HEADER + 4
  while (i + 11 <= file.length) {
    const type = file[i]
    const size = file.readUIntBE(i + 1, 3)
    const ts = file.readUIntBE(i + 4, 3) | (file[i + 7] << 24)
    if (i + 11 + size > file.length) break
    const body = file.subarray(i + 11, i + 11 + size)
    // Video: AVC packet type 0; audio: AAC packet type 0.
    const setup = type === 18 || ((type === 9 || type === 8) && body.length > 1 && body[1] === 0)
    // The AVC end of sequence would stop the picture between two rounds.
    const end = type === 9 && body.length > 1 && body[1] === 2
    if (!end) tags.push({ type, ts, body, setup })
    i += 11 + size + 4
  }
  return tags
}

function tagBytes(t: FlvTag, ts: number): Buffer {
  const out = Buffer.alloc(11 + t.body.length + 4)
  out[0] = t.type
  out.writeUIntBE(t.body.length, 1, 3)
  out.writeUIntBE(ts & 0xffffff, 4, 3)
  out[7] = (ts >>> 24) & 0xff
  t.body.copy(out, 11)
  out.writeUInt32BE(11 + t.body.length, 11 + t.body.length)
  return out
}

/** An open stream, as the control API lists it. Times are the server's `Date.now()`. */
export interface LiveStreamState {
  path: string
  /** When the stream's clock started: stream time t (ms) is due at `startedAt + t - leadMs`. */
  startedAt: number
  leadMs: number
  /** The timestamp of the first frame, where the player's media time starts. */
  firstMs: number
  /** The timestamp of the newest frame written. */
  sentMs: number
  /** Until when its bytes are held back (0: flowing). */
  stalledUntil: number
}

export interface LiveStreams {
  /** Serves `file` as an endless live FLV stream on `res`, until the client goes. */
  serve(file: string, req: http.IncomingMessage, res: http.ServerResponse, headers?: Record<string, string>): void
  /** Holds back every open stream's bytes (those of `path` only, when given) for `ms`; how many it stalled. */
  stall(ms: number, path?: string): number
  list(): LiveStreamState[]
  /** Lets every stalled stream flow again. */
  reset(): void
}

interface Open {
  state: LiveStreamState
  pump(): void
  resume: ReturnType<typeof setTimeout> | null
}

export function createLiveStreams(): LiveStreams {
  const open = new Set<Open>()

  return {
    serve(file, req, res, headers = {}) {
      let raw: Buffer
      let tags: FlvTag[]
      try {
        raw = fs.readFileSync(file)
        tags = readFlvTags(raw)
      } catch {
        res.writeHead(404).end()
        return
      }
      const media = tags.filter((t) => !t.setup)
      if (!media.length) {
        res.writeHead(404).end()
        return
      }
      // One round lasts until each track's last frame plus its usual gap, so no track steps back.
      let round = 1
      for (const type of new Set(media.map((t) => t.type))) {
        const track = media.filter((t) => t.type === type)
        const first = track[0].ts
        const last = track[track.length - 1].ts
        round = Math.max(round, last + Math.max(1, Math.round((last - first) / Math.max(1, track.length - 1))))
      }
      res.writeHead(200, { ...headers, 'Content-Type': 'video/x-flv', 'Cache-Control': 'no-store' })
      res.write(raw.subarray(0, HEADER + 4))
      for (const t of tags.filter((x) => x.setup)) res.write(tagBytes(t, 0))
      const state: LiveStreamState = {
        path: new URL(req.url ?? '/', 'http://x').pathname,
        startedAt: Date.now(),
        leadMs: LEAD_MS,
        firstMs: Math.min(...media.map((t) => t.ts)),
        sentMs: 0,
        stalledUntil: 0,
      }
      let next = 0
      const entry: Open = {
        state,
        resume: null,
        pump() {
          if (Date.now() < state.stalledUntil) return
          state.stalledUntil = 0
          const due = Date.now() - state.startedAt + state.leadMs
          const out: Buffer[] = []
          while (true) {
            const t = media[next % media.length]
            const ts = Math.floor(next / media.length) * round + t.ts
            if (ts > due) break
            out.push(tagBytes(t, ts))
            state.sentMs = ts
            next++
          }
          // What a stall held back goes out in one piece.
          if (out.length) res.write(Buffer.concat(out))
        },
      }
      open.add(entry)
      entry.pump()
      const timer = setInterval(() => entry.pump(), TICK_MS)
      const stop = () => {
        clearInterval(timer)
        if (entry.resume) clearTimeout(entry.resume)
        open.delete(entry)
      }
      req.on('close', stop)
      res.on('close', stop)
    },
    stall(ms, path) {
      let n = 0
      for (const s of open) {
        if (path !== undefined && s.state.path !== path) continue
        s.state.stalledUntil = Math.max(s.state.stalledUntil, Date.now() + ms)
        if (s.resume) clearTimeout(s.resume)
        // Flow again on the moment, not at the next tick.
        s.resume = setTimeout(() => {
          s.resume = null
          s.pump()
        }, s.state.stalledUntil - Date.now())
        n++
      }
      return n
    },
    list: () => [...open].map((s) => ({ ...s.state })),
    reset() {
      for (const s of open) {
        s.state.stalledUntil = 0
        if (s.resume) clearTimeout(s.resume)
        s.resume = null
      }
    },
  }
}
