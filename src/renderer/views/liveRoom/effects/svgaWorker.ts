// The effects worker: loads, parses and plays the SVGA movies on canvases the page has handed over, so a
// playing effect asks the page's thread for nothing per frame.
import './svgaWorkerScope'
import { Player } from 'svga'
import { createSvgaLoader } from './svgaDecode'
import { paceByFrameRate } from './svgaPace'
import { createWorkerHost, type WorkerPlayer } from './svgaWorkerHost'
import type { FromWorker, ToWorker } from './svgaWorkerProtocol'

const size = {
  width: Object.getOwnPropertyDescriptor(OffscreenCanvas.prototype, 'width')!,
  height: Object.getOwnPropertyDescriptor(OffscreenCanvas.prototype, 'height')!,
}

/**
 * The player clears its canvases at every frame by setting their size again, which drops the canvas's
 * drawing store; making a new one has the page's thread look for a GPU context each time. A size that does
 * not change only clears the canvas.
 */
function keepBacking(canvas: OffscreenCanvas) {
  for (const key of ['width', 'height'] as const) {
    Object.defineProperty(canvas, key, {
      configurable: true,
      get() {
        return size[key].get!.call(this)
      },
      set(v: number) {
        if (Number(v) !== size[key].get!.call(this)) {
          size[key].set!.call(this, v)
          return
        }
        const ctx = (this as OffscreenCanvas).getContext('2d')
        if (!ctx) return
        if (typeof ctx.reset === 'function') ctx.reset()
        else {
          ctx.setTransform(1, 0, 0, 1, 0, 0)
          ctx.clearRect(0, 0, canvas.width, canvas.height)
        }
      },
    })
  }
}

const scope = self as unknown as { postMessage(m: FromWorker): void; onmessage: ((ev: MessageEvent<ToWorker>) => void) | null }
const loader = createSvgaLoader()

const handle = createWorkerHost({
  post: (m) => scope.postMessage(m),
  createPlayer: (canvas) => {
    const player = new Player(canvas as unknown as HTMLCanvasElement) as any
    keepBacking(canvas)
    if (player.ofsCanvas) keepBacking(player.ofsCanvas)
    paceByFrameRate(player.animator, () => Number(player.videoEntity?.fps) || 20)
    return player as WorkerPlayer
  },
  load: (url) => loader.load(url),
})

scope.onmessage = (ev) => handle(ev.data)
