/**
 * SVGA players that run in the effects worker: each canvas is handed over to it once, and the worker loads,
 * parses and draws the movies there. A movie that plays then costs the page's thread no frame of its own
 * (each drawn frame of a canvas on the page runs the page's whole rendering pass).
 */
import type { SvgaBackend, SvgaVideo } from './svga'
import type { FromWorker, ToWorker } from './svgaWorkerProtocol'

/**
 * The part of Worker the backend touches, so a plain object can take its place.
 */
export interface WorkerLike {
  postMessage(m: ToWorker, transfer?: Transferable[]): void
  onmessage: ((ev: MessageEvent<FromWorker>) => void) | null
  onerror: ((ev: any) => void) | null
}

/** Whether this page can hand canvases to a worker. */
export function workerPlayersSupported(): boolean {
  // The typeof checks come first because reading a global that does not exist would throw.
  return (
    typeof Worker !== 'undefined' &&
    typeof OffscreenCanvas !== 'undefined' &&
    typeof HTMLCanvasElement !== 'undefined' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  )
}

const startWorker = (): WorkerLike => new Worker(new URL('./svgaWorker.ts', import.meta.url), { type: 'module' })

/**
 * All players and parsers of one backend share one worker, made when the first message is sent.
 * Answers to load and mount are matched by `req`, ends of playing by canvas id and run.
 */
export function createWorkerBackend(makeWorker: () => WorkerLike = startWorker): SvgaBackend {
  let worker: WorkerLike | null = null
  // Once set it stays set: later requests reject with this text and other messages are dropped.
  let broken: string | null = null
  let nextReq = 0
  let nextId = 0
  let nextRun = 0
  const pending = new Map<number, { resolve: (m: FromWorker) => void; reject: (e: Error) => void }>()
  // At most one awaited end per canvas; a new start replaces the one before.
  const ends = new Map<number, { run: number; fn: () => void }>()
  // Held weakly, so that a canvas the page has let go can be collected and `gone` can tell the
  // worker to drop its side. The registry keeps the id, not the canvas, for the same reason.
  const ids = new WeakMap<HTMLCanvasElement, number>()
  const gone = typeof FinalizationRegistry === 'function' ? new FinalizationRegistry<number>((id) => send({ op: 'drop', id })) : null

  function fail(message: string) {
    broken = message
    for (const p of pending.values()) p.reject(new Error(message))
    pending.clear()
  }

  function ensure(): WorkerLike {
    if (worker) return worker
    const w = makeWorker()
    w.onmessage = (ev) => {
      const m = ev.data
      if (m.op === 'ended') {
        const end = ends.get(m.id)
        // The run number tells a late end of an earlier start from the end of the current one. The
        // entry goes before the callback runs, because the callback may start the player again and
        // so set a new entry.
        if (end && end.run === m.run) {
          ends.delete(m.id)
          end.fn()
        }
        return
      }
      const p = pending.get(m.req)
      if (!p) return
      pending.delete(m.req)
      if (m.op === 'failed') p.reject(new Error(m.message))
      else p.resolve(m)
    }
    w.onerror = (ev) => {
      console.warn('SVGA worker failed', ev?.message ?? ev)
      fail('svga worker failed')
    }
    return (worker = w)
  }

  function send(m: ToWorker, transfer?: Transferable[]) {
    if (broken) return
    if (transfer) ensure().postMessage(m, transfer)
    else ensure().postMessage(m)
  }

  function request<T extends FromWorker>(m: ToWorker & { req: number }): Promise<T> {
    if (broken) return Promise.reject(new Error(broken))
    return new Promise<T>((resolve, reject) => {
      // Registered before sending, so an answer finds its promise.
      pending.set(m.req, { resolve: resolve as (m: FromWorker) => void, reject })
      send(m)
    })
  }

  // A canvas can be handed over only once, so its id is remembered and later players reuse it. The
  // canvas message goes out here, before any mount that names the id.
  function canvasId(canvas: HTMLCanvasElement): number {
    const known = ids.get(canvas)
    if (known !== undefined) return known
    const offscreen = canvas.transferControlToOffscreen()
    const id = ++nextId
    ids.set(canvas, id)
    gone?.register(canvas, id)
    send({ op: 'canvas', id, canvas: offscreen }, [offscreen])
    return id
  }

  return {
    createParser: () => ({
      async load(url: string): Promise<SvgaVideo> {
        // Made absolute on the page, since a worker resolves relative addresses against its own
        // script.
        const abs = new URL(url, location.href).href
        const m = await request<Extract<FromWorker, { op: 'loaded' }>>({ op: 'load', req: ++nextReq, url: abs })
        return { frames: m.frames, fps: m.fps, url: abs }
      },
      // A load left behind by a time-out finishes in the worker; its answer is dropped.
      destroy() {},
    }),
    createPlayer: (canvas) => {
      const id = canvasId(canvas)
      // Kept on the page and sent with mount, so a change made after mounting counts only from the
      // next mount. A value that is not a number becomes 0.
      let loop = 0
      const player = {
        onEnd: undefined as undefined | (() => void),
        setConfig(o: Record<string, any>) {
          if (o && 'loop' in o) loop = Number(o.loop) || 0
        },
        async mount(v: SvgaVideo) {
          await request({ op: 'mount', req: ++nextReq, id, url: String(v.url), loop })
        },
        start() {
          // Runs are counted across all players, so no two starts share a number. `onEnd` is read
          // when the end arrives, so a handler set after start() is still called.
          const run = ++nextRun
          ends.set(id, { run, fn: () => player.onEnd?.() })
          send({ op: 'start', id, run })
        },
        stop() {
          // Forgotten before the worker hears of it, so an end already on its way calls nothing.
          ends.delete(id)
          send({ op: 'stop', id })
        },
        clear() {
          send({ op: 'clear', id })
        },
        destroy() {
          // Only the player goes: the canvas keeps its id, and the worker keeps the canvas for the
          // next player.
          ends.delete(id)
          send({ op: 'destroy', id })
        },
      }
      return player
    },
  }
}
