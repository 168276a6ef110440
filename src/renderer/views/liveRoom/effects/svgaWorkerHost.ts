/** The effects worker's side: players on the canvases the page handed over, and the movies they play. */
import type { FromWorker, ToWorker } from './svgaWorkerProtocol'

/**
 * Counts movies, not their size in memory.
 */
export const WORKER_CACHE_SIZE = 8

/**
 * What the host needs of a player. `onEnd` is set by the host at each start.
 */
export interface WorkerPlayer {
  setConfig(o: Record<string, any>): void
  mount(v: any): Promise<void>
  start(): void
  stop(): void
  clear(): void
  destroy(): void
  onEnd?: () => void
}

export interface WorkerHostDeps {
  post: (m: FromWorker) => void
  createPlayer: (canvas: OffscreenCanvas) => WorkerPlayer
  load: (url: string) => Promise<{ frames: number; fps: number; [k: string]: any }>
}

/**
 * Only text goes back to the page, so a thrown value that is not an Error is turned into a string.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e))

/**
 * Returns the handler for the page's messages. Canvases and players are kept apart under the same
 * id, because a canvas outlives its player: destroy removes the player alone, drop removes both.
 */
export function createWorkerHost(d: WorkerHostDeps): (m: ToWorker) => void {
  const canvases = new Map<number, OffscreenCanvas>()
  const players = new Map<number, WorkerPlayer>()
  // Parsed movies by address, least recently used first; one load at a time.
  const movies = new Map<string, any>()
  // Loads queued or running, so that a second request for an address joins the first instead of
  // loading again.
  const inflight = new Map<string, Promise<any>>()
  let chain: Promise<unknown> = Promise.resolve()

  function load(url: string): Promise<any> {
    const hit = movies.get(url)
    if (hit) {
      // A Map keeps insertion order, so taking the movie out and putting it back makes it the most
      // recent; the first key is then the one to evict.
      movies.delete(url)
      movies.set(url, hit)
      return Promise.resolve(hit)
    }
    const pending = inflight.get(url)
    if (pending) return pending
    const p = chain
      .then(() => d.load(url))
      .then((video) => {
        // A missing, zero or unreadable frame count fails the load here, before the movie is kept.
        if (!video || !(Number(video.frames) > 0)) throw new Error('svga without frames')
        movies.set(url, video)
        while (movies.size > WORKER_CACHE_SIZE) movies.delete(movies.keys().next().value as string)
        return video
      })
      .finally(() => inflight.delete(url))
    // The next load waits on this one, and the catch lets it go on after a failure. Failed
    // addresses are not kept, so asking again loads again.
    chain = p.catch(() => {})
    inflight.set(url, p)
    return p
  }

  function drop(id: number) {
    const p = players.get(id)
    players.delete(id)
    if (!p) return
    try {
      // Cleared first, so that stopping the player cannot report an end. The map entry is already
      // gone, so a throw below leaves no half-destroyed player to be reused.
      p.onEnd = undefined
      p.stop()
      p.clear()
      p.destroy()
    } catch {
      /* already torn down */
    }
  }

  return (m) => {
    switch (m.op) {
      case 'canvas':
        canvases.set(m.id, m.canvas)
        return
      case 'load':
        load(m.url).then(
          (v) => d.post({ op: 'loaded', req: m.req, frames: Number(v.frames), fps: Number(v.fps) }),
          (e) => d.post({ op: 'failed', req: m.req, message: messageOf(e) }),
        )
        return
      case 'mount': {
        const canvas = canvases.get(m.id)
        if (!canvas) {
          d.post({ op: 'failed', req: m.req, message: 'no such canvas' })
          return
        }
        load(m.url)
          .then((video) => {
            // Looked up after the load, so of two mounts waiting for one canvas the second finds
            // the player the first has made.
            let player = players.get(m.id)
            if (!player) players.set(m.id, (player = d.createPlayer(canvas)))
            player.setConfig({ loop: m.loop })
            return player.mount(video)
          })
          .then(
            () => d.post({ op: 'mounted', req: m.req }),
            (e) => d.post({ op: 'failed', req: m.req, message: messageOf(e) }),
          )
        return
      }
      case 'start': {
        const player = players.get(m.id)
        if (!player) return
        // Set anew at each start, so the end names the run it belongs to.
        player.onEnd = () => d.post({ op: 'ended', id: m.id, run: m.run })
        try {
          player.start()
        } catch {
          // A start that throws counts as ended, so the page does not wait for an end that cannot
          // come.
          d.post({ op: 'ended', id: m.id, run: m.run })
        }
        return
      }
      case 'stop':
        players.get(m.id)?.stop()
        return
      case 'clear':
        players.get(m.id)?.clear()
        return
      case 'destroy':
        drop(m.id)
        return
      case 'drop':
        drop(m.id)
        // From here on a mount with this id is answered with "no such canvas".
        canvases.delete(m.id)
        return
    }
  }
}
