/*
 * Runs the queue runner against a real vuex store with the gift queue module and a fake stage, so
 * the store's caps and the runner's order are checked together. A push commits to the store, the
 * watcher on the queue's length kicks the runner, and the runner shifts the front entry and plays
 * its URL. A started effect stays unfinished until settle() releases it, which lets the runner go
 * on to the next entry. The tests then compare the URLs started, the stage's log and what still
 * waits in the store.
 */
import { describe, expect, it } from 'vitest'
import { createStore } from 'vuex'
import giftQueue, { SVGA_QUEUE_CAP_WHILE_OFF, SVGA_QUEUE_CAP_WHILE_ON } from '@/store/liveRoom/giftQueue'
import { SvgaQueueRunner, type Stage } from './svgaQueue'

/**
 * A `failing` URL rejects at once and never enters `pending`; a `hanging` one waits there and
 * rejects when settled; any other waits and resolves.
 */
function setup(opts: { failing?: string[]; hanging?: string[] } = {}) {
  const store = createStore<any>({ modules: { liveRoom: { namespaced: true, ...giftQueue } } })
  const played: string[] = []
  const pending: Array<() => void> = []
  let stages = 0
  // Stages made minus stages destroyed, so 0 at the end of a test means none was left behind.
  let alive = 0
  const log: string[] = []
  const createStage = (): Stage => {
    stages++
    alive++
    return {
      play(url) {
        played.push(url)
        if (opts.failing?.includes(url)) return Promise.reject(new Error('bad file'))
        // Settles when the test lets it (a time-out in the adapter rejects the same way).
        return new Promise<void>((resolve, reject) => pending.push(opts.hanging?.includes(url) ? reject : resolve))
      },
      clear: () => log.push('clear'),
      destroy: () => {
        alive--
        log.push('destroy')
      },
    }
  }
  let playing = false
  const runner = new SvgaQueueRunner({
    queue: () => store.state.liveRoom.svgaGiftMsgQueue,
    shift: () => store.commit('liveRoom/shiftSvgaGiftQueue'),
    switchOn: () => store.state.liveRoom.svgaGiftSwitch,
    createStage,
    setPlaying: (p) => (playing = p),
  })
  // The sync flush kicks the runner inside the commit, so a test can check `played` right after a
  // push. The runner's own shift changes the length too, but that kick returns early because
  // `playing` is already true.
  store.watch(
    (s) => s.liveRoom.svgaGiftMsgQueue.length,
    () => runner.kick(),
    { flush: 'sync' },
  )
  const push = (url: string, type: 'push' | 'unshift' = 'push') =>
    store.commit('liveRoom/updateSvgaGiftQueue', { type, data: { object: { propSvgUrl: url } } })
  // Ends the effect now playing, if there is one, then waits for a timer: the promise callbacks
  // and the queued microtask run before it, so the next effect has started on return.
  const settle = async () => {
    pending.shift()?.()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { store, runner, played, push, settle, stats: () => ({ stages, alive, playing }), log }
}

describe('SVGA queue', () => {
  it('plays from the front, one at a time, and an entrance effect goes ahead of waiting gifts', async () => {
    const { push, played, settle } = setup()
    push('g1.svga')
    push('g2.svga')
    push('g3.svga')
    push('enter.svga', 'unshift')
    // g1 began within its own push, so the entrance effect passes g2 and g3 but does not interrupt
    // it.
    expect(played).toEqual(['g1.svga'])
    await settle()
    await settle()
    await settle()
    await settle()
    expect(played).toEqual(['g1.svga', 'enter.svga', 'g2.svga', 'g3.svga'])
  })

  it('failures, time-outs and entries without a URL count as finished; the player goes when the queue is empty', async () => {
    const { push, played, settle, stats, store, log } = setup({ failing: ['bad.svga'], hanging: ['slow.svga'] })
    push('bad.svga')
    store.commit('liveRoom/updateSvgaGiftQueue', { type: 'push', data: { object: {} } })
    push('slow.svga')
    push('ok.svga')
    // No settle is needed here: the bad file rejects by itself, the entry without a URL finishes
    // at once, and the runner comes to rest on slow.svga, which waits.
    await new Promise((r) => setTimeout(r, 0))
    expect(played).toEqual(['bad.svga', 'slow.svga'])
    await settle()
    expect(played).toEqual(['bad.svga', 'slow.svga', 'ok.svga'])
    await settle()
    // One stage served all the plays, since it is destroyed only once nothing is left to play.
    expect(stats()).toEqual({ stages: 1, alive: 0, playing: false })
    expect(log).toEqual(['clear', 'destroy'])
    expect(store.state.liveRoom.svgaGiftMsgQueue).toEqual([])
  })

  it('with effects off nothing plays and the queue keeps only the newest entrance effects', async () => {
    const { push, played, store, settle } = setup()
    store.commit('liveRoom/updateSvgaGiftSwitch')
    // Each unshift goes to the front, so the newest is first and the cap cuts the oldest from the
    // back.
    for (let i = 1; i <= 9; i++) push(`enter${i}.svga`, 'unshift')
    expect(played).toEqual([])
    const queued = store.state.liveRoom.svgaGiftMsgQueue.map((e: any) => e.object.propSvgUrl)
    expect(queued).toEqual(['enter9.svga', 'enter8.svga', 'enter7.svga', 'enter6.svga', 'enter5.svga'].slice(0, SVGA_QUEUE_CAP_WHILE_OFF))
    // Back on: the next entry starts the queue, the waiting entrance effects first.
    store.commit('liveRoom/updateSvgaGiftSwitch')
    push('gift.svga')
    expect(played).toEqual(['enter9.svga'])
    for (let i = 0; i < 6; i++) await settle()
    expect(played.at(-1)).toBe('gift.svga')
    // Five waiting entrance effects and the gift make six plays.
    expect(played).toHaveLength(6)
  })

  it.each([
    ['gift effects', 'g1 g2 g3 g4 g5 g6 g7 g8 g9 g10', 'g5 g6 g7 g8 g9 g10'],
    ['gift and entrance effects', 'g1 g2 g3 g4 g5 ^e1 ^e2 g6 g7', 'e2 e1 g4 g5 g6 g7'],
    ['entrance effects', 'g1 ^e1 ^e2 ^e3 ^e4 ^e5 ^e6 ^e7 ^e8 g2', 'e8 e7 e6 e5 e4 e3'],
  ])('while effects play, %s past the cap drop the oldest gift effects first', async (_n, arrivals, waiting) => {
    // In the arrivals `^` marks an entrance effect. g1 starts at once and does not count as
    // waiting. In the second row g6 makes seven entries and pushes out g2, then g7 pushes out g3,
    // while e1 and e2 stay. In the third row e7 and e8 push out e1 and e2, and g2, the only gift
    // waiting, goes itself.
    const { push, played, store, settle } = setup()
    for (const a of arrivals.split(' ')) push(`${a.replace('^', '')}.svga`, a.startsWith('^') ? 'unshift' : 'push')
    const names = (urls: string[]) => urls.map((u) => u.replace('.svga', '')).join(' ')
    expect(names(store.state.liveRoom.svgaGiftMsgQueue.map((e: any) => e.object.propSvgUrl))).toBe(waiting)
    expect(waiting.split(' ')).toHaveLength(SVGA_QUEUE_CAP_WHILE_ON)
    // One settle more than the cap, for g1, which was playing before the others.
    for (let i = 0; i < SVGA_QUEUE_CAP_WHILE_ON + 1; i++) await settle()
    expect(names(played)).toBe(`g1 ${waiting}`)
  })

  it('destroying the runner stops the stage and plays nothing more', async () => {
    const { push, played, runner, stats, settle } = setup()
    push('a.svga')
    push('b.svga')
    // a.svga is still unfinished here. When it settles, the runner sees that it is destroyed and
    // leaves b.svga alone.
    runner.destroy()
    await settle()
    expect(played).toEqual(['a.svga'])
    expect(stats().alive).toBe(0)
  })
})
