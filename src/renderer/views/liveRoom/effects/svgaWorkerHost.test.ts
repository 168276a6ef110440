/*
 * Tests the worker's message handler without a worker: messages go straight into it, and its
 * answers are collected in `posted`. Players and the loader are mocks, so the tests can count how
 * often a movie was loaded or a player made. Since loading and mounting answer through promises,
 * settle() comes before those answers are checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWorkerHost, WORKER_CACHE_SIZE, type WorkerPlayer } from './svgaWorkerHost'
import type { FromWorker } from './svgaWorkerProtocol'

function setup() {
  const posted: FromWorker[] = []
  const players: (WorkerPlayer & { canvas: unknown; config: any })[] = []
  // Any address containing "broken" fails; the others get 20 frames, as the host refuses a movie
  // without frames.
  const load = vi.fn(async (url: string) => {
    if (url.includes('broken')) throw new Error('bad file')
    return { frames: 20, fps: 20, url }
  })
  const handle = createWorkerHost({
    post: (m) => posted.push(m),
    createPlayer: (canvas) => {
      const p = {
        canvas,
        config: {} as any,
        setConfig: vi.fn((o: any) => Object.assign(p.config, o)),
        mount: vi.fn(async () => {}),
        start: vi.fn(),
        stop: vi.fn(),
        clear: vi.fn(),
        destroy: vi.fn(),
        onEnd: undefined as undefined | (() => void),
      }
      players.push(p)
      return p
    },
    load,
  })
  // The mocks finish in microtasks, so one timer turn is enough for a whole chain of loads.
  const settle = () => new Promise((r) => setTimeout(r, 0))
  return { posted, players, load, handle, settle }
}

const canvas = (id: number) => ({ op: 'canvas' as const, id, canvas: { id } as unknown as OffscreenCanvas })

describe('effects worker', () => {
  it('loads a movie once for all who ask, and keeps the last few', async () => {
    const { posted, load, handle, settle } = setup()
    handle({ op: 'load', req: 1, url: 'a' })
    handle({ op: 'load', req: 2, url: 'a' })
    handle({ op: 'load', req: 3, url: 'broken' })
    await settle()
    expect(posted).toEqual([
      { op: 'loaded', req: 1, frames: 20, fps: 20 },
      { op: 'loaded', req: 2, frames: 20, fps: 20 },
      { op: 'failed', req: 3, message: 'bad file' },
    ])
    // With "a" already kept, eight more movies make nine, one over the limit, so "a" as the oldest
    // is dropped and must be loaded a second time.
    for (let i = 0; i < WORKER_CACHE_SIZE; i++) handle({ op: 'load', req: 10 + i, url: `m${i}` })
    await settle()
    handle({ op: 'load', req: 30, url: 'a' })
    await settle()
    expect(load.mock.calls.map((c) => c[0]).filter((u) => u === 'a')).toHaveLength(2)
  })

  it('plays on the canvas handed over, one player per canvas, and says when a run has ended', async () => {
    const { posted, players, handle, settle } = setup()
    // Sent before the canvas on purpose: the host refuses it at once, without loading the movie.
    handle({ op: 'mount', req: 1, id: 1, url: 'a', loop: 1 })
    handle(canvas(1))
    handle({ op: 'mount', req: 2, id: 1, url: 'a', loop: 1 })
    await settle()
    expect(posted).toEqual([
      { op: 'failed', req: 1, message: 'no such canvas' },
      { op: 'mounted', req: 2 },
    ])
    expect(players).toHaveLength(1)
    expect(players[0]).toMatchObject({ canvas: { id: 1 }, config: { loop: 1 } })
    handle({ op: 'start', id: 1, run: 7 })
    expect(players[0].start).toHaveBeenCalled()
    // This handler was installed by the start message, which is how the end carries run 7.
    players[0].onEnd!()
    expect(posted.at(-1)).toEqual({ op: 'ended', id: 1, run: 7 })

    handle({ op: 'mount', req: 3, id: 1, url: 'a', loop: 1 })
    await settle()
    // A second mount sets the movie on the player already there.
    expect(players).toHaveLength(1)
    // Destroyed, the player goes and the next mount makes another on the same canvas; dropped, the canvas goes too.
    handle({ op: 'destroy', id: 1 })
    expect(players[0].destroy).toHaveBeenCalled()
    handle({ op: 'mount', req: 4, id: 1, url: 'a', loop: 1 })
    await settle()
    // No new canvas message was needed, so destroy left the canvas with the host.
    expect(players).toHaveLength(2)
    handle({ op: 'drop', id: 1 })
    handle({ op: 'mount', req: 5, id: 1, url: 'a', loop: 1 })
    await settle()
    expect(posted.at(-1)).toEqual({ op: 'failed', req: 5, message: 'no such canvas' })
  })
})
