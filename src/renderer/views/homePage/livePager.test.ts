/*
 * Drives the live list pager with scripted page sources and checks what it lists, which cursors it
 * asks with and when it stops. A load takes two steps: `start` marks a new choice and returns a
 * token, then `loadFirst` takes that token with the source to read from. Later pages come from
 * `requestNext`, which is not awaited here, so the cases flush before looking. A token that has
 * been replaced makes its answer worthless, which the tab switch cases rely on.
 */
import { describe, expect, it } from 'vitest'
import { createLivePager, type HomeLiveEntry, type PageSource } from './livePager'
import { entries, flush } from './testing/fakeBackend'

/** A source that serves the given pages in order and records the cursors it was asked with. */
function scripted(pages: (HomeLiveEntry[] | null | Error)[]) {
  const asked: { lastUid: number; further: boolean }[] = []
  const source: PageSource = async (lastUid, further) => {
    asked.push({ lastUid, further })
    // Pages are used up in order. An Error is thrown as a failed request and null goes through as
    // an answer without its list; once the script runs out, the source gives empty pages.
    const next = pages.shift()
    if (next instanceof Error) throw next
    return next === undefined ? [] : next
  }
  return { source, asked }
}

describe('first page of a tab', () => {
  // The edges are 17/18 and 35/36. A first page of 1 to 17 ends paging, 18 to 35 fetches a second
  // page without a scroll, and 36 waits for one. An empty page asks no more by itself but does not
  // mark the end.
  it.each([
    // size, entries shown after the first page settles (second page served with 11 more), pages asked, loaded
    { size: 0, shown: 0, asked: 1, isLoaded: false },
    { size: 17, shown: 17, asked: 1, isLoaded: true },
    { size: 18, shown: 29, asked: 2, isLoaded: false },
    { size: 35, shown: 46, asked: 2, isLoaded: false },
    { size: 36, shown: 36, asked: 1, isLoaded: false },
  ])('a first page of $size entries', async ({ size, shown, asked, isLoaded }) => {
    const pager = createLivePager()
    const { source, asked: cursors } = scripted([entries(size), entries(11, 1000)])
    await pager.loadFirst(pager.start(), source)
    await flush()
    expect(pager.liveList.value).toHaveLength(shown)
    expect(cursors).toHaveLength(asked)
    expect(pager.scrollParams.isLoaded).toBe(isLoaded)
    // Uids count from 1, so the last uid of the first page equals its size, and that is the cursor
    // sent next.
    if (asked === 2) expect(cursors[1]).toEqual({ lastUid: size, further: true })
  })

  it('asks nothing more once paging has ended', async () => {
    const pager = createLivePager()
    const { source, asked } = scripted([entries(17)])
    await pager.loadFirst(pager.start(), source)
    pager.requestNext()
    pager.requestNext()
    await flush()
    expect(asked).toHaveLength(1)
  })

  it('shows the spinner while a first page is awaited, and a new choice clears it', async () => {
    const pager = createLivePager()
    // The resolver is kept outside so the case decides when the answer arrives and can look at the
    // spinner before that.
    let release: (v: HomeLiveEntry[]) => void = () => {}
    const load = pager.loadFirst(pager.start(), () => new Promise((r) => (release = r)))
    expect(pager.loadingFirst.value).toBe(true)
    release(entries(40))
    await load
    expect(pager.loadingFirst.value).toBe(false)
    // This load never settles, so nothing but the next `start` can clear the spinner.
    void pager.loadFirst(pager.start(), () => new Promise(() => {}))
    expect(pager.loadingFirst.value).toBe(true)
    pager.start()
    expect(pager.loadingFirst.value).toBe(false)
  })
})

describe('further pages', () => {
  // 36 entries is the smallest first page that does not fetch another by itself, so each further
  // request in these cases comes from `requestNext`.
  async function atBottomOf36(pages: (HomeLiveEntry[] | null | Error)[]) {
    const pager = createLivePager()
    const script = scripted([entries(36), ...pages])
    await pager.loadFirst(pager.start(), script.source)
    return { pager, ...script }
  }

  it('appends a page of 11 and moves the cursor to its last entry', async () => {
    const { pager, asked } = await atBottomOf36([entries(11, 100)])
    pager.requestNext()
    await flush()
    expect(pager.liveList.value).toHaveLength(47)
    // Eleven uids starting at 100 end at 110. A page of 11 also leaves paging open, as the next
    // request shows.
    expect(pager.lastUid.value).toBe(110)
    expect(pager.scrollParams).toEqual({ isScroll: true, isLoaded: false, isScrollPush: false })
    pager.requestNext()
    await flush()
    expect(asked.at(-1)).toEqual({ lastUid: 110, further: true })
  })

  it('appends the last small page without hosts already listed, then stops', async () => {
    // uids 35 and 36 are on the first page already
    const { pager, asked } = await atBottomOf36([[...entries(2, 35), ...entries(8, 200)]])
    pager.requestNext()
    await flush()
    // The page holds ten entries, but 35 and 36 are already listed, so 36 + 8 = 44 remain and no
    // host appears twice.
    expect(pager.liveList.value.map((e) => e.uid)).toEqual([...entries(36).map((e) => e.uid), 200, 201, 202, 203, 204, 205, 206, 207])
    expect(pager.scrollParams.isLoaded).toBe(true)
    pager.requestNext()
    await flush()
    expect(asked).toHaveLength(2)
  })

  it('awaits at most one further page at a time', async () => {
    const { pager, asked } = await atBottomOf36([entries(11, 100)])
    pager.requestNext()
    pager.requestNext()
    pager.requestNext()
    await flush()
    // One first page and one further page: the second and third calls came while a page was still
    // awaited and were not queued.
    expect(asked).toHaveLength(2)
  })

  it.each([
    { kind: 'an answer without its list', page: null },
    { kind: 'a failed request', page: new Error('transport') },
  ])('after $kind the next scroll asks again, once', async ({ page }) => {
    const { pager, asked } = await atBottomOf36([page, entries(11, 100)])
    pager.requestNext()
    await flush()
    expect(pager.liveList.value).toHaveLength(36)
    expect(pager.scrollParams.isLoaded).toBe(false)
    expect(asked).toHaveLength(2) // no retry loop by itself
    pager.requestNext()
    await flush()
    expect(asked).toHaveLength(3)
    // The cursor is still 36, so the failed page is asked for again and no entries are skipped.
    expect(asked[2].lastUid).toBe(36)
    expect(pager.liveList.value).toHaveLength(47)
  })
})

describe('tab switches', () => {
  it('drops the pages of a replaced choice, whichever answers last', async () => {
    const pager = createLivePager()
    let releaseOld: (v: HomeLiveEntry[]) => void = () => {}
    const slow: PageSource = () => new Promise((r) => (releaseOld = r))
    const oldLoad = pager.loadFirst(pager.start(), slow)
    const fresh = scripted([entries(40, 500)])
    await pager.loadFirst(pager.start(), fresh.source)
    // The old choice answers after the new one has settled. Its 20 entries must neither replace
    // nor extend the 40 on show.
    releaseOld(entries(20, 1))
    await oldLoad
    await flush()
    expect(pager.liveList.value[0].uid).toBe(500)
    expect(pager.liveList.value).toHaveLength(40)
  })

  it('keeps the old entries until the new first page, without paging in between', async () => {
    const pager = createLivePager()
    await pager.loadFirst(pager.start(), scripted([entries(40)]).source)
    const token = pager.start()
    pager.requestNext() // a scroll before the new tab's source is known
    expect(pager.liveList.value).toHaveLength(40)
    const next = scripted([entries(40, 900)])
    await pager.loadFirst(token, next.source)
    // A single request with cursor 0 shows that the early scroll neither reached the new source
    // nor was saved up for later.
    expect(next.asked).toEqual([{ lastUid: 0, further: false }])
    expect(pager.liveList.value[0].uid).toBe(900)
  })

  it('retries a failed first page on the next scroll instead of appending to the old list', async () => {
    const pager = createLivePager()
    await pager.loadFirst(pager.start(), scripted([entries(40)]).source)
    // The first answer is a failure, so the list still belongs to the previous choice when the
    // scroll comes.
    const next = scripted([new Error('timeout'), entries(20, 700)])
    await pager.loadFirst(pager.start(), next.source)
    expect(pager.liveList.value[0].uid).toBe(1)
    pager.requestNext()
    await flush()
    // The retry is a first page again, with cursor 0 and `further` false. Going on from the old
    // list's last uid, 40, would mix two tabs.
    expect(next.asked[1]).toEqual({ lastUid: 0, further: false })
    expect(pager.liveList.value[0].uid).toBe(700)
  })
})
