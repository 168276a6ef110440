/*
 * Runs the navigation guards on a real router with in-memory history and a store built from the
 * root module. The count lives in sessionStorage while the arrow's state lives in the store, so
 * the tests read both after each move. The guards count before a navigation and settle the arrow
 * after it.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createRouter, createMemoryHistory } from 'vue-router'
import { createStore } from 'vuex'

vi.mock('@/api/user', () => ({}))
const { default: root } = await import('@/store/root')
const { installGuards, readHistoryLength, writeHistoryLength } = await import('./guards')

const Empty = { render: () => null }
function setup() {
  const store = createStore<any>({ ...(root as any) })
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/login', '/homePage', '/liveRoom', '/search', '/redirect']
      .map((path) => ({ path, component: Empty }))
      .concat([{ path: '/', redirect: '/login' } as any]),
  })
  installGuards(router, store)
  return { store, router }
}
// What the header's back arrow does before it navigates.
async function backArrow({ store, router }: ReturnType<typeof setup>, to: string) {
  // The flag must be set before the push, because the guard reads it to leave this move uncounted.
  // With a count of 1, the line below writes 0 and it stays 0; afterwards the guard clears the
  // flag.
  store.commit('updateIsBackBtnClicked', true)
  writeHistoryLength(readHistoryLength() - 1)
  await router.push(to)
}

// The stored count outlives each test's router and store, so without this a test would count on
// from the previous one's number.
beforeEach(() => sessionStorage.clear())

describe('router guards', () => {
  it('count forward navigations the way the back arrow expects', async () => {
    const ctx = setup()
    const { store, router } = ctx
    // Each pair is the count and whether the arrow is greyed, taken after the navigation has
    // finished.
    const seen: [number, boolean][] = []
    const note = () => seen.push([readHistoryLength(), store.state.isNoBack])
    await router.push('/login') // the page's first navigation, from "/"
    note()
    await router.replace('/homePage') // signed in
    note()
    await router.push('/liveRoom')
    note()
    await backArrow(ctx, '/homePage')
    note()
    expect(store.state.isBackBtnClicked).toBe(false)
    await router.push('/search')
    note()
    await router.push('/liveRoom')
    note()
    expect(seen).toEqual([
      [0, true],
      [0, true],
      [1, false],
      [0, true],
      [1, false],
      [2, false],
    ])
  })

  // The guards do not tell replace from push: "/homePage" to "/redirect" makes 1 and "/redirect"
  // to "/liveRoom" makes 2.
  it('entering a room through "/redirect" adds 2; a move to "/login" that is not a sign-out counts nothing', async () => {
    const { store, router } = setup()
    await router.push('/login')
    await router.replace('/homePage')
    await router.replace('/redirect')
    await router.replace('/liveRoom')
    expect(readHistoryLength()).toBe(2)
    await router.push('/login')
    expect(readHistoryLength()).toBe(2)
    expect(store.state.isNoBack).toBe(false)
    await router.replace('/homePage')
    expect(readHistoryLength()).toBe(2)
    // Leaving "/login" greys the arrow whatever the count.
    expect(store.state.isNoBack).toBe(true)
  })

  // The first push starts from "/" and is not counted, so just the second adds 1: nothing stored
  // or "x" reads as 0 and gives 1, and "4" gives 5.
  it.each([
    ['missing', null, 1],
    ['not a number', 'x', 1],
    ['a number', '4', 5],
  ])('a %s stored count counts on from its value', async (_n, raw, expected) => {
    if (raw !== null) sessionStorage.setItem('historyLength', raw)
    const { router } = setup()
    await router.push('/homePage')
    await router.push('/search')
    expect(sessionStorage.getItem('historyLength')).toBe(String(expected))
  })
})
