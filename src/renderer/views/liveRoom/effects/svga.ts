/**
 * A small adapter over the SVGA web player: load (cached by address), play once on a canvas, clear, destroy.
 * Every call settles: a load or a play that fails or runs past its time-out rejects, so queues never stall.
 */
import { Player } from 'svga'
import { createSvgaLoader } from './svgaDecode'
import { paceByFrameRate } from './svgaPace'
import { createWorkerBackend, workerPlayersSupported } from './svgaWorkerBackend'
export { paceByFrameRate }

export const LOAD_TIMEOUT_MS = 15000
/** Margin past an animation's own length before a play counts as finished anyway. */
export const PLAY_MARGIN_MS = 3000
export const MAX_PLAY_MS = 60000
export const CACHE_SIZE = 8

export type SvgaVideo = { frames: number; fps: number; [k: string]: any }

export interface SvgaBackend {
  createParser(): { load(url: string): Promise<SvgaVideo>; destroy(): void }
  createPlayer(canvas: HTMLCanvasElement): {
    setConfig(o: Record<string, any>): void
    mount(v: SvgaVideo): Promise<void>
    start(): void
    stop(): void
    clear(): void
    destroy(): void
    onEnd?: () => void
  }
}

const realBackend: SvgaBackend = {
  createParser: () => createSvgaLoader(),
  createPlayer: (canvas) => {
    const player = new Player(canvas) as any
    paceByFrameRate(player.animator, () => Number(player.videoEntity?.fps) || 20)
    return player
  },
}

/** Players alive right now and the most at once (the benchmark reads them as `window.__svgaStats`). */
export const svgaStats = { alive: 0, atMost: 0, played: 0, failed: 0 }
if (typeof window !== 'undefined') (window as any).__svgaStats = svgaStats

// Players run in the effects worker where the page can hand canvases over to it; on the page otherwise.
let workerBackend: SvgaBackend | null = null
const defaultBackend = (): SvgaBackend => (workerPlayersSupported() ? (workerBackend ??= createWorkerBackend()) : realBackend)

let backend: SvgaBackend = defaultBackend()
/** Tests swap the platform player for a fake one. */
export function setSvgaBackend(b: SvgaBackend | null) {
  backend = b ?? defaultBackend()
  resetSvgaCache()
}

function withTimeout<T>(p: Promise<T>, ms: number, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => {
      onTimeout?.()
      reject(new Error('svga time-out'))
    }, ms)
    p.then(
      (v) => {
        clearTimeout(t)
        resolve(v)
      },
      (e) => {
        clearTimeout(t)
        reject(e)
      },
    )
  })
}

// Parsed animations by address, least recently used first.
const cache = new Map<string, SvgaVideo>()
const inflight = new Map<string, Promise<SvgaVideo>>()
// One loader serves every load in turn, so parsing never piles up.
let parser: ReturnType<SvgaBackend['createParser']> | null = null
let loadChain: Promise<unknown> = Promise.resolve()

export function resetSvgaCache() {
  cache.clear()
  inflight.clear()
  parser?.destroy()
  parser = null
  loadChain = Promise.resolve()
}

export function svgaCacheSize() {
  return cache.size
}

function remember(url: string, video: SvgaVideo) {
  cache.delete(url)
  cache.set(url, video)
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string)
}

export function loadSvga(url: string): Promise<SvgaVideo> {
  const hit = cache.get(url)
  if (hit) {
    remember(url, hit)
    return Promise.resolve(hit)
  }
  const pending = inflight.get(url)
  if (pending) return pending
  const run = loadChain.then(() => {
    if (!parser) parser = backend.createParser()
    const own = parser
    return withTimeout(own.load(url), LOAD_TIMEOUT_MS, () => {
      // A loader that hangs is replaced for the loads after it.
      own.destroy()
      if (parser === own) parser = null
    })
  })
  loadChain = run.catch(() => {})
  const p = run.then(
    (video) => {
      inflight.delete(url)
      if (!video || !(Number(video.frames) > 0)) throw new Error('svga without frames')
      remember(url, video)
      return video
    },
    (e) => {
      inflight.delete(url)
      throw e
    },
  )
  inflight.set(url, p)
  return p
}

/** Expected length of one run of an animation, ms. */
export function playLength(video: SvgaVideo): number {
  const fps = Number(video.fps) > 0 ? Number(video.fps) : 20
  return (Number(video.frames) / fps) * 1000
}

/** A player on one canvas; each `play` shows one animation once. */
export class SvgaStage {
  private player: ReturnType<SvgaBackend['createPlayer']> | null = null
  private destroyed = false
  private cancelRun: (() => void) | null = null

  constructor(private readonly canvas: HTMLCanvasElement) {}

  private ensurePlayer() {
    if (!this.player) {
      this.player = backend.createPlayer(this.canvas)
      svgaStats.alive++
      if (svgaStats.alive > svgaStats.atMost) svgaStats.atMost = svgaStats.alive
      this.player.setConfig({ loop: 1 })
    }
    return this.player
  }

  /** Loads and plays `url` once; resolves when it has finished, rejects on failure or time-out. */
  async play(url: string): Promise<void> {
    if (this.destroyed) throw new Error('svga stage destroyed')
    let video: SvgaVideo
    try {
      video = await loadSvga(url)
    } catch (e) {
      svgaStats.failed++
      throw e
    }
    if (this.destroyed) throw new Error('svga stage destroyed')
    const player = this.ensurePlayer()
    await withTimeout(player.mount(video), LOAD_TIMEOUT_MS)
    if (this.destroyed) throw new Error('svga stage destroyed')
    const ended = new Promise<void>((resolve, reject) => {
      player.onEnd = () => resolve()
      this.cancelRun = () => reject(new Error('svga stopped'))
    })
    player.start()
    try {
      await withTimeout(ended, Math.min(MAX_PLAY_MS, playLength(video) + PLAY_MARGIN_MS), () => {
        try {
          player.stop()
        } catch {
          /* already gone */
        }
      })
      svgaStats.played++
    } catch (e) {
      svgaStats.failed++
      throw e
    } finally {
      this.cancelRun = null
      player.onEnd = undefined
    }
  }

  clear() {
    try {
      this.player?.clear()
    } catch {
      /* nothing drawn */
    }
  }

  destroy() {
    if (this.destroyed) return
    this.destroyed = true
    this.cancelRun?.()
    const p = this.player
    this.player = null
    if (p) {
      svgaStats.alive--
      try {
        p.stop()
        p.clear()
        p.destroy()
      } catch {
        /* the platform player may already have torn itself down */
      }
    }
  }

  get isDestroyed() {
    return this.destroyed
  }
}
