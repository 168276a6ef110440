// The demo rooms' live stream: the stand-in's short test FLV played again and again as one endless
// live stream, its timestamps carried on across the rounds and paced by the clock, so the picture
// keeps moving for as long as the room is open.
import fs from 'node:fs'
import type http from 'node:http'

interface Tag {
  type: number
  ts: number
  /** The tag's body (after its 11-byte header, without the trailing size). */
  body: Buffer
  /** The script tag and the codec set-ups go out once, at the start. */
  setup: boolean
}

const HEADER = 9
const TICK_MS = 100
// Sent ahead of the clock, so the player's buffer never runs dry.
const LEAD_MS = 1000

/** The tags of an FLV file, without an AVC end of sequence. */
export function readFlvTags(file: Buffer): Tag[] {
  if (file.subarray(0, 3).toString('latin1') !== 'FLV') throw new Error('not an FLV file')
  const tags: Tag[] = []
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

function tagBytes(t: Tag, ts: number): Buffer {
  const out = Buffer.alloc(11 + t.body.length + 4)
  out[0] = t.type
  out.writeUIntBE(t.body.length, 1, 3)
  out.writeUIntBE(ts & 0xffffff, 4, 3)
  out[7] = (ts >>> 24) & 0xff
  t.body.copy(out, 11)
  out.writeUInt32BE(11 + t.body.length, 11 + t.body.length)
  return out
}

/** Serves `file` as an endless live FLV stream on `res`, until the client goes. */
export function serveLoopingFlv(file: string, req: http.IncomingMessage, res: http.ServerResponse, headers: Record<string, string> = {}): void {
  let raw: Buffer
  let tags: Tag[]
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
  const start = Date.now()
  let next = 0
  const pump = () => {
    const due = Date.now() - start + LEAD_MS
    while (true) {
      const t = media[next % media.length]
      const ts = Math.floor(next / media.length) * round + t.ts
      if (ts > due) break
      res.write(tagBytes(t, ts))
      next++
    }
  }
  pump()
  const timer = setInterval(pump, TICK_MS)
  const stop = () => clearInterval(timer)
  req.on('close', stop)
  res.on('close', stop)
}
