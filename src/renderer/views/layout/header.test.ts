/*
 * Tests the header's logic without mounting a component: the pure figures through tables of
 * inputs, and the back arrow and sign-out through a store that records commits in order. The
 * router, the logout request and the window resize are passed in as fakes, and some of them write
 * to the same log, so one list shows the sequence across all of them. The history counter is kept
 * in `sessionStorage`, which the tests fill beforehand and read back afterwards.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createStore } from 'vuex'
import { messageCount, badgeText, levelBarWidth, stepBack, signOut, progressPercent, progressBarWidth, readHistoryLength } from './header'

// A history length left by one test would change whether the next one can step back.
beforeEach(() => sessionStorage.clear())

describe('header figures', () => {
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('message count %i shows %j', (n, text) => expect(badgeText(n)).toBe(text))

  it('the message count adds every conversation and both centre counts', () => {
    // The sessions give 3 + 2 = 5, with the text '2' converted to a number and the zero, empty and
    // null entries adding nothing; 4 and 90 bring the sum to 99.
    const sessions = [{ unread: 3 }, { unread: 0 }, { unread: '2' }, {}, null]
    expect(messageCount(sessions, 4, 90)).toBe(99)
    expect(messageCount(undefined, undefined, undefined)).toBe(0)
  })

  // Progress beyond the bound is capped at 100 %. A bound of 0 or a value that is no number gives
  // an empty string, which differs from the '0.00%' of real zero progress.
  it.each([
    [150, 400, '37.50%'],
    [0, 400, '0.00%'],
    [1, 3, '33.33%'],
    [500, 400, '100.00%'],
    [150, 0, ''],
    [150, undefined, ''],
    [undefined, 400, ''],
  ])('level %j of %j fills %j', (exp, lower, width) => expect(levelBarWidth(exp, lower)).toBe(width))

  // Byte counts win over `percent` when a total is given. A total of 0 gives 0, and `percent`
  // counts only when the total is absent altogether, as in the row with 42.
  it.each([
    [{ percent: 0, transferred: 256, total: 1000 }, 25],
    [{ percent: 0, transferred: 999, total: 1000 }, 99],
    [{ percent: 0, transferred: 1000, total: 1000 }, 100],
    [{ percent: 0, transferred: 5000, total: 0 }, 0],
    [{ percent: 42 }, 42],
    [null, 0],
  ])('download report %j is %i %', (p, pct) => expect(progressPercent(p as any)).toBe(pct))

  it.each([
    [25, 120],
    [99, 475],
    [100, 480],
    [0, 0],
  ])('%i %% fills %i px of the bar', (pct, px) => expect(progressBarWidth(pct)).toBe(px))
})

function recordingStore(actions: Record<string, any> = {}) {
  const log: string[] = []
  const store = createStore<any>({
    state: () => ({}),
    mutations: new Proxy({} as any, {
      // Makes a logging mutation for whatever name is asked for; a commit without a payload is
      // logged as `null`.
      get: (_t, name: string) => (_s: any, p: any) => log.push(`${name} ${JSON.stringify(p ?? null)}`),
      has: () => true,
      // Vuex registers mutations by walking the object's own keys, so a name has to be listed here
      // before its commits can be recorded. Add any new mutation that the tested functions commit.
      ownKeys: () => [
        'setBackClass',
        'updateIsBackBtnClicked',
        'clearUserInfo',
        'newsModule/resetNewsModule',
        'liveRoom/setPersonalHome',
        'liveRoom/resetUserPanel',
      ],
      // Key enumeration skips keys without an enumerable descriptor, and the proxied target is
      // empty. `configurable` must be true, since a proxy may not report a property its target
      // lacks as non-configurable.
      getOwnPropertyDescriptor: () => ({ enumerable: true, configurable: true }),
    }),
    actions: {
      'IM/logout': () => {
        log.push('IM/logout')
      },
      ...actions,
    },
  })
  return { store, log }
}

describe('back arrow', () => {
  it.each([
    [null, false, '0'],
    ['0', false, '0'],
    ['2', true, '1'],
  ])('with historyLength %j it steps back: %s', (stored, steps, after) => {
    if (stored !== null) sessionStorage.setItem('historyLength', stored)
    const { store, log } = recordingStore()
    const router = { back: vi.fn() } as any
    expect(stepBack(store, router)).toBe(steps)
    expect(router.back).toHaveBeenCalledTimes(steps ? 1 : 0)
    expect(String(readHistoryLength())).toBe(after)
    // With nothing to step back to, only the arrow's class is changed. Otherwise the click flag is
    // committed first, before the router goes back.
    expect(log).toEqual(steps ? ['updateIsBackBtnClicked true', 'setBackClass false'] : ['setBackClass true'])
  })
})

describe('sign-out', () => {
  it('goes on after any answer, in order, and ends on the sign-in route at the small size', async () => {
    sessionStorage.setItem('historyLength', '3')
    const { store, log } = recordingStore()
    const router = { push: vi.fn(async (p: string) => log.push('push ' + p)) } as any
    const ok = await signOut({
      store,
      router,
      // Code 9 shows that the content of the answer does not matter: sign-out stops only when the
      // request rejects.
      logout: async () => (log.push('user/logout'), { code: 9 }),
      setLoginWindowSize: () => log.push('setLoginWindowSize'),
    })
    expect(ok).toBe(true)
    // The account data is cleared before the route changes, and the window shrinks after the
    // navigation has been awaited.
    expect(log).toEqual([
      'user/logout',
      'IM/logout',
      'clearUserInfo null',
      'liveRoom/resetUserPanel null',
      'newsModule/resetNewsModule null',
      'push /login',
      'setLoginWindowSize',
      'liveRoom/setPersonalHome {"visible":false,"isSelf":true,"uid":0,"tabIndex":0}',
    ])
    expect(sessionStorage.getItem('historyLength')).toBe('0')
  })

  it('a failed logout request changes nothing', async () => {
    sessionStorage.setItem('historyLength', '3')
    const { store, log } = recordingStore()
    const router = { push: vi.fn() } as any
    const ok = await signOut({ store, router, logout: () => Promise.reject(new Error('请求出错！')), setLoginWindowSize: vi.fn() })
    expect(ok).toBe(false)
    // The rejection comes before the first commit, so the log stays empty and the user keeps both
    // the session and the history count.
    expect(log).toEqual([])
    expect(router.push).not.toHaveBeenCalled()
    expect(sessionStorage.getItem('historyLength')).toBe('3')
  })
})

describe('sign-out and the voice player', () => {
  it('stops a playing clip', async () => {
    // The player is one object shared by module, so the state set here is the state that
    // `stopClip` finds during sign-out.
    const { chatAudioPlayer } = await import('@/views/news/chatAudioPlayer')
    const pause = vi.fn()
    chatAudioPlayer.audio = { pause } as any
    chatAudioPlayer.playingId = 'c1'
    const { store } = recordingStore()
    await signOut({ store, router: { push: vi.fn() } as any, logout: async () => ({ code: 0 }), setLoginWindowSize: vi.fn() })
    expect(pause).toHaveBeenCalled()
    expect(chatAudioPlayer.playingId).toBeNull()
    expect(chatAudioPlayer.audio).toBeNull()
  })
})
