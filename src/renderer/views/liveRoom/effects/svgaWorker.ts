// The effects worker: loads, parses and plays the SVGA movies on canvases the page has handed over, so a
// playing effect asks the page's thread for nothing per frame.
import './svgaWorkerScope'
import { Player } from 'svga'
import { createSvgaLoader } from './svgaDecode'
import { paceByFrameRate } from './svgaPace'
import { createWorkerHost, type WorkerPlayer } from './svgaWorkerHost'
import type { FromWorker, ToWorker } from './svgaWorkerProtocol'

const scope = self as unknown as { postMessage(m: FromWorker): void; onmessage: ((ev: MessageEvent<ToWorker>) => void) | null }
const loader = createSvgaLoader()

const handle = createWorkerHost({
  post: (m) => scope.postMessage(m),
  createPlayer: (canvas) => {
    const player = new Player(canvas as unknown as HTMLCanvasElement) as any
    paceByFrameRate(player.animator, () => Number(player.videoEntity?.fps) || 20)
    return player as WorkerPlayer
  },
  load: (url) => loader.load(url),
})

scope.onmessage = (ev) => handle(ev.data)
