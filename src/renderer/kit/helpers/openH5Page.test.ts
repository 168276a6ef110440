/*
 * Checks the address and the window arguments that openH5Page produces, without opening a window.
 * Before each test a mock takes the place of open and the parameters go into localStorage, so a
 * test calls openH5Page and then reads the mock's recorded arguments. Storage and globals are
 * reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { H5_WINDOW_FEATURES, openH5Page } from './openH5Page'

/**
 * The token holds "&" and "=" on purpose: unencoded they would split the query, encoded they read
 * %26 and %3D.
 */
const params = { platform: 'Windows', uid: 7, token: 'a&b=c' }
const encoded = encodeURIComponent(JSON.stringify(params))

describe('openH5Page', () => {
  let open: ReturnType<typeof vi.fn>
  beforeEach(() => {
    open = vi.fn()
    vi.stubGlobal('open', open)
    window.open = open as any
    localStorage.setItem('publicParams', JSON.stringify(params))
  })
  afterEach(() => {
    localStorage.clear()
    vi.unstubAllGlobals()
  })

  // In the fragment row the only "?" stands after the "#", and it still makes the joiner "&".
  it.each([
    ['without a query', 'https://h5.example/page', `https://h5.example/page?pc_publicParams=${encoded}`],
    ['with a query', 'https://h5.example/page?id=3', `https://h5.example/page?id=3&pc_publicParams=${encoded}`],
    ['hash-routed, query in the fragment', 'https://h5.example/#/task?a=1', `https://h5.example/#/task?a=1&pc_publicParams=${encoded}`],
    ['hash-routed, no query', 'https://h5.example/#/task', `https://h5.example/#/task?pc_publicParams=${encoded}`],
  ])('appends the parameters at the very end: %s', (_label, url, expected) => {
    openH5Page(url)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open).toHaveBeenCalledWith(expected, 'newWindow', H5_WINDOW_FEATURES)
  })

  it('sends "null" when no parameters are stored', () => {
    // getItem now gives null, which String turns into the text "null".
    localStorage.removeItem('publicParams')
    openH5Page('https://h5.example/p')
    expect(open.mock.calls[0][0]).toBe('https://h5.example/p?pc_publicParams=null')
  })

  it('passes the raw stored text, not a re-serialised value', () => {
    localStorage.setItem('publicParams', 'not json {')
    openH5Page('https://h5.example/p')
    expect(open.mock.calls[0][0]).toBe(`https://h5.example/p?pc_publicParams=${encodeURIComponent('not json {')}`)
  })

  it('opens the fixed child-window features', () => {
    openH5Page('x')
    // Written out in full because the cases above compare the constant with itself and would not
    // notice a change to it.
    expect(open.mock.calls[0][2]).toBe("height=667,width=375,top=0,left=0,toolbar='yes', menubar='yes',scrollbars='yes',resizable='no'")
  })
})
