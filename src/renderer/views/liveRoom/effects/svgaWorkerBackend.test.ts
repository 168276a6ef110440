/*
 * Tests the page's side of the effects worker with a plain object in the worker's place. Messages
 * the backend posts are collected in `sent`, and reply() plays the worker's part by calling the
 * handler the backend installed. Request and run numbers are read back from the collected
 * messages, so the tests do not depend on how they are counted.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWorkerBackend, type WorkerLike } from './svgaWorkerBackend'
import type { FromWorker, ToWorker } from './svgaWorkerProtocol'

function setup() {
  const sent: ToWorker[] = []
  const transfers: Transferable[][] = []
  const worker: WorkerLike = {
    postMessage: (m, t) => {
      sent.push(m)
      // Holds only the lists that were really passed, so the first test also shows that no message
      // but the canvas one transfers anything.
      if (t) transfers.push(t)
    },
    onmessage: null,
    onerror: null,
  }
  // Works only after the backend has sent something, since `onmessage` is null until the worker is
  // made.
  const reply = (m: FromWorker) => worker.onmessage!({ data: m } as MessageEvent<FromWorker>)
  const makeWorker = vi.fn(() => worker)
  const backend = createWorkerBackend(makeWorker)
  // The fake hand-over counts its calls; a real canvas throws when it is handed over a second
  // time.
  const canvas = () => {
    const c = document.createElement('canvas')
    ;(c as any).transferControlToOffscreen = vi.fn(() => ({ offscreen: true }))
    return c
  }
  const last = <K extends ToWorker['op']>(op: K) => sent.filter((m) => m.op === op).at(-1) as Extract<ToWorker, { op: K }>
  return { sent, transfers, reply, makeWorker, backend, canvas, last }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('SVGA players in the effects worker', () => {
  it('hand each canvas over once, however many players it gets; loads answer with the movie length', async () => {
    const { sent, transfers, reply, makeWorker, backend, canvas, last } = setup()
    expect(makeWorker).not.toHaveBeenCalled()
    const c = canvas()
    backend.createPlayer(c).destroy()
    backend.createPlayer(c)
    expect((c as any).transferControlToOffscreen).toHaveBeenCalledTimes(1)
    expect(sent.filter((m) => m.op === 'canvas')).toHaveLength(1)
    expect(transfers).toEqual([[{ offscreen: true }]])
    expect(makeWorker).toHaveBeenCalledTimes(1)

    const loading = backend.createParser().load('/files/a.svga')
    // The load message is posted before load() first waits, so it can be read on the next line.
    const req = last('load')
    expect(req.url).toBe(new URL('/files/a.svga', location.href).href)
    reply({ op: 'loaded', req: req.req, frames: 40, fps: 20 })
    await expect(loading).resolves.toEqual({ frames: 40, fps: 20, url: req.url })
  })

  it('a player mounts when the worker says so, plays once and hears only the end of its own run', async () => {
    const { reply, backend, canvas, last } = setup()
    const player = backend.createPlayer(canvas())
    player.setConfig({ loop: 1 })
    let mounted = false
    const mounting = player.mount({ frames: 20, fps: 20, url: 'http://x/a.svga' }).then(() => (mounted = true))
    const m = last('mount')
    expect(m).toMatchObject({ url: 'http://x/a.svga', loop: 1 })
    await flush()
    // A whole timer turn has passed, so mount() is truly waiting for the worker's answer.
    expect(mounted).toBe(false)
    reply({ op: 'mounted', req: m.req })
    await mounting
    const onEnd = vi.fn()
    player.onEnd = onEnd
    player.start()
    const first = last('start')
    player.stop()
    player.start()
    const second = last('start')
    // The first run's end arrives after the stop and the second start. The backend now holds the
    // second run's number for this canvas, so the late message is ignored.
    reply({ op: 'ended', id: first.id, run: first.run })
    expect(onEnd).not.toHaveBeenCalled()
    reply({ op: 'ended', id: second.id, run: second.run })
    expect(onEnd).toHaveBeenCalledTimes(1)
  })

  it('a refused load rejects with the reason; a worker that fails rejects what waits and all that follows', async () => {
    const { reply, backend, last, makeWorker } = setup()
    const parser = backend.createParser()
    const refused = parser.load('http://x/broken.svga')
    reply({ op: 'failed', req: last('load').req, message: 'bad file' })
    await expect(refused).rejects.toThrow('bad file')

    const waiting = parser.load('http://x/a.svga')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    makeWorker.mock.results[0].value.onerror({ message: 'script refused' })
    warn.mockRestore()
    await expect(waiting).rejects.toThrow('svga worker failed')
    // Rejected at once, without a message to the worker: a failure is final for this backend.
    await expect(parser.load('http://x/b.svga')).rejects.toThrow('svga worker failed')
  })
})
