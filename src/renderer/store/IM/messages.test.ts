/*
 * Exercises the messaging store end to end: real mutations and actions run against a fake client
 * library, and the assertions read the resulting lists. Tests that need an instance take it from
 * `connected`, set its `answers` before dispatching, and push incoming traffic with `emit`. An
 * answer is an error and result pair, a function returning one, or `'hold'`, which keeps the call
 * open until `release`. Checks then compare the stored messages of a conversation, the open view
 * with its time tags and paging anchor, and the paging flag and snapshot kept in `newsModule`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connected, makeStore } from './testing/makeStore'
import { settle } from './testing/fakeAdapter'
import { cutOldest, withTimeTags } from './messages'
import { imConfig } from './runtime'
import { listEntries, type ChatItem } from '@/views/news/chatItems'

// Vitest hoists `vi.mock` above the imports, so these replacements are in place before the message
// code loads its dependencies.
vi.mock('@/store', () => ({ store: { state: { IM: {} } }, default: { state: { IM: {} } } }))
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
vi.mock('@/kit/popup', () => ({ $_toast: vi.fn() }))
// The helper is imported inside the factory because a hoisted factory cannot rely on the file's
// ordinary imports being initialised yet.
vi.mock('@/store/handlers/customSysMsgHandlers', async () => (await import('./testing/mocks')).sysTable())
vi.mock('@/store/handlers/chatroomMsgHandlers', async () => (await import('./testing/mocks')).chatroomTable())

const MIN = 60000

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * `idServer` is derived from `idClient`, which lets paging tests predict the anchor they send,
 * such as `s-m2` for `m2`. `extra` is spread last so a test can override the conversation or type.
 */
const msg = (idClient: string, time: number, extra: Record<string, any> = {}) => ({
  idClient,
  idServer: `s-${idClient}`,
  sessionId: 'p2p-peer',
  time,
  type: 'text',
  ...extra,
})
/**
 * Time tags sit in the same list as messages but have no `idClient`, so they are shown as `T` to
 * make their positions comparable.
 */
const ids = (list: any[]) => list.map((m) => (m.type === 'timeTag' ? 'T' : m.idClient))

describe('putMsg', () => {
  // The stored times are 10, 20 and 30. A new message lands right after the last entry whose time
  // is not later than its own: 25 and 20 both follow `b`, while 5 finds no such entry and goes
  // first.
  it.each([
    ['older than all goes first', 5, ['new', 'a', 'b', 'c']],
    ['equal to the newest goes after it', 30, ['a', 'b', 'c', 'new']],
    ['equal to a middle one goes after it', 20, ['a', 'b', 'new', 'c']],
    ['between goes after the newest not later', 25, ['a', 'b', 'new', 'c']],
    ['newest goes last', 99, ['a', 'b', 'c', 'new']],
  ])('%s', (_name, time, order) => {
    const { store, im } = makeStore()
    for (const [id, t] of [
      ['a', 10],
      ['b', 20],
      ['c', 30],
    ] as const)
      store.commit('IM/putMsg', msg(id, t))
    store.commit('IM/putMsg', msg('new', time))
    expect(ids(im.msgs['p2p-peer'])).toEqual(order)
  })

  it('keeps only messages younger than five minutes by idClient', () => {
    const { store, im } = makeStore()
    // 299000 ms is one second inside the 300000 ms window and 301000 is one second outside, so the
    // time the test itself takes does not tip either case.
    store.commit('IM/putMsg', msg('young', Date.now() - 299000))
    store.commit('IM/putMsg', msg('old', Date.now() - 301000))
    expect(Object.keys(im.msgsMap)).toEqual(['young'])
  })
})

describe('time tags', () => {
  // `a` is tagged as the first. `c` is 8 minutes after that tag, so it is tagged and becomes the
  // new reference. `d` is only 4 minutes past `c`, while `e` is 5 minutes and 1 ms past it and
  // gets the third tag.
  it('tags the first message and each one more than 300000 ms after the last tagged one', () => {
    const t0 = 1_000_000
    const tagged = withTimeTags([
      msg('a', t0),
      msg('b', t0 + 4 * MIN),
      msg('c', t0 + 8 * MIN),
      msg('d', t0 + 12 * MIN),
      msg('e', t0 + 13 * MIN + 1),
    ])
    expect(ids(tagged)).toEqual(['T', 'a', 'b', 'T', 'c', 'd', 'T', 'e'])
    // A gap of exactly 300000 ms earns no tag; the comparison is strict.
    expect(ids(withTimeTags([msg('a', 0), msg('b', 300000)]))).toEqual(['T', 'a', 'b'])
  })

  // Live messages follow a different rule from a full rebuild. `c` is 8 minutes after the tag but
  // 4 after `b`, so it stays untagged; `e` is 5 minutes and 1 ms after `d` and gets one.
  it('measures a put against the previous message, not the last tag', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    const t0 = Date.now() - 60 * MIN
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    for (const [id, t] of [
      ['a', t0],
      ['b', t0 + 4 * MIN],
      ['c', t0 + 8 * MIN],
      ['d', t0 + 12 * MIN],
      ['e', t0 + 17 * MIN + 1],
    ] as const) {
      nim.emit('onmsg', msg(id, t))
    }
    expect(ids(im.currSessionMsgs)).toEqual(['T', 'a', 'b', 'c', 'd', 'T', 'e'])
  })
})

describe('opening a conversation', () => {
  // Opening shows at most the newest ten, and the anchor is the oldest one shown: 25 stored gives
  // index 25 - 10 = 15. Four stored are shown whole with index 0, and an empty conversation has no
  // anchor.
  it.each([
    [25, 10, 15],
    [4, 4, 0],
    [0, 0, null],
  ])('with %i stored messages shows %i and anchors at index %s', async (stored, shown, anchor) => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    const list = Array.from({ length: stored }, (_, i) => msg(`m${i}`, 1000 + i))
    store.commit('IM/updateMsgs', list)
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    expect(nim.callsOf('setCurrSession').map((c) => c.args)).toEqual(['p2p-peer'])
    expect(im.currSessionMsgs.filter((m: any) => m.type !== 'timeTag')).toHaveLength(shown)
    expect(im.currSessionLastMsg?.idClient ?? null).toBe(anchor === null ? null : `m${anchor}`)
  })

  it('pages older history before the anchor and stops when nothing is left', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    store.commit(
      'IM/updateMsgs',
      Array.from({ length: 12 }, (_, i) => msg(`m${i}`, 1000 + i)),
    )
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    nim.answers.getHistoryMsgs = [null, { msgs: [msg('h0', 10), msg('h1', 11)] }]
    await store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    // Twelve stored messages open as `m2` to `m11`, so the request continues from `m2`: server id
    // `s-m2`, time 1000 + 2.
    expect(nim.callsOf('getHistoryMsgs')[0].args).toMatchObject({
      scene: 'p2p',
      to: 'peer',
      limit: 10,
      reverse: false,
      asc: true,
      lastMsgId: 's-m2',
      endTime: 1002,
    })
    // `m2` is only 991 ms later than `h1`, so the second tag does not come from the five-minute
    // rule; the page joins in front without retagging the list already open.
    expect(ids(im.currSessionMsgs).slice(0, 4)).toEqual(['T', 'h0', 'h1', 'T'])
    expect(im.currSessionLastMsg.idClient).toBe('h0')
    expect(ids(store.state.newsModule.kfStorageList)).toEqual(ids(im.currSessionMsgs))
    // The snapshot must be a separate array, or live messages added to the open list would slip
    // into it and move the place where the service feed is inserted.
    expect(store.state.newsModule.kfStorageList).not.toBe(im.currSessionMsgs)
    // A page of two is short, yet it does not end the history, because the open list now holds
    // twelve messages. The next test shows a short list ending it.
    expect(store.state.newsModule.noMoreHistoryMsgs).toBe(false)
    nim.answers.getHistoryMsgs = [null, { msgs: [] }]
    await store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    expect(nim.callsOf('getHistoryMsgs')[1].args).toMatchObject({ lastMsgId: 's-h0', endTime: 10 })
    expect(store.state.newsModule.noMoreHistoryMsgs).toBe(true)
  })

  it('a short open list after a page means no more history', async () => {
    const { store, adapter } = makeStore()
    const nim = await connected(store, adapter)
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    nim.answers.getHistoryMsgs = [null, { msgs: [msg('h0', 10)] }]
    await store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    expect(store.state.newsModule.noMoreHistoryMsgs).toBe(true)
  })

  it('drops a history page that answers after another conversation was opened', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    nim.answers.getHistoryMsgs = 'hold'
    // Not awaited here, since the promise cannot settle until the held answer is released further
    // down.
    const page = store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    await store.dispatch('IM/setCurrSession', 'p2p-other')
    nim.release('getHistoryMsgs', null, { msgs: [msg('late', 1)] })
    // The dispatch must still settle when its page is dropped, otherwise this await would hang.
    await page
    expect(im.currSessionMsgs).toEqual([])
    expect(store.state.newsModule.kfStorageList).toEqual([])
  })

  // Both cases end with the same conversation id open, so comparing ids alone would accept the
  // stale page. What counts is the particular opening the request was made for.
  it.each([
    [
      'closed and opened again',
      async (store: any) => {
        await store.dispatch('IM/resetCurrSession')
        await store.dispatch('IM/setCurrSession', 'p2p-peer')
      },
    ],
    ['rebuilt by a roaming batch', async (store: any, nim: any) => nim.emit('onroamingmsgs', { msgs: [msg('r0', 5000)] })],
  ])('a history page held while the conversation was %s belongs to nobody', async (_name, reopen) => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    store.commit(
      'IM/updateMsgs',
      Array.from({ length: 12 }, (_, i) => msg(`m${i}`, 1000 + i)),
    )
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    nim.answers.getHistoryMsgs = 'hold'
    const late = store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    await reopen(store, nim)
    const before = ids(im.currSessionMsgs)
    const anchor = im.currSessionLastMsg
    // the new opening asks for its own first page
    void store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    // The second request goes out although the first is still held, so a pending page from an
    // earlier opening must not block the new one.
    expect(nim.callsOf('getHistoryMsgs')).toHaveLength(2)
    nim.release('getHistoryMsgs', null, { msgs: [msg('h0', 10), msg('h1', 11)] })
    await late
    expect(ids(im.currSessionMsgs)).toEqual(before)
    expect(im.currSessionLastMsg).toBe(anchor)
    expect(store.state.newsModule.kfStorageList).toEqual([])
    // its own page is put in
    nim.release('getHistoryMsgs', null, { msgs: [msg('h0', 10), msg('h1', 11)] })
    await Promise.resolve()
    // One `h0` proves both halves: the stale page was dropped and the new opening's own page went
    // in once.
    expect(ids(im.currSessionMsgs).filter((x) => x === 'h0')).toHaveLength(1)
  })

  it('asks for one history page at a time, and never puts a page already held in again', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    store.commit(
      'IM/updateMsgs',
      Array.from({ length: 12 }, (_, i) => msg(`m${i}`, 1000 + i)),
    )
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    nim.answers.getHistoryMsgs = 'hold'
    const first = store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    // Sent while the first is pending, this request must not reach the library; a second call with
    // the same anchor would fetch the same page again.
    void store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    expect(nim.callsOf('getHistoryMsgs')).toHaveLength(1)
    nim.release('getHistoryMsgs', null, { msgs: [msg('h0', 10), msg('h1', 11)] })
    await first
    // the service repeats the page: nothing is added, the anchor stays at its oldest
    nim.answers.getHistoryMsgs = [null, { msgs: [msg('h0', 10), msg('h1', 11)] }]
    await store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    expect(nim.callsOf('getHistoryMsgs')).toHaveLength(2)
    const shown = ids(im.currSessionMsgs).filter((x) => x !== 'T')
    expect(shown).toEqual(['h0', 'h1', ...Array.from({ length: 10 }, (_, i) => `m${i + 2}`)])
    expect(im.currSessionLastMsg.idClient).toBe('h0')
  })

  it('a roaming batch for the open conversation rebuilds it to the newest ten and clears the no-more flag', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    store.commit('newsModule/setNoMoreHistoryMsgs', true)
    // Times fall as the index rises, so `r0` is the newest and the batch arrives newest first. The
    // expected `r9` to `r0` shows that the view is sorted by time and cut to ten.
    nim.emit('onroamingmsgs', { msgs: Array.from({ length: 14 }, (_, i) => msg(`r${i}`, 5000 - i)) })
    expect(im.currSessionMsgs.filter((m: any) => m.type !== 'timeTag').map((m: any) => m.idClient)).toEqual(
      Array.from({ length: 10 }, (_, i) => `r${9 - i}`),
    )
    expect(store.state.newsModule.noMoreHistoryMsgs).toBe(false)
    // A batch for another conversation leaves the flag alone.
    store.commit('newsModule/setNoMoreHistoryMsgs', true)
    nim.emit('onofflinemsgs', { msgs: [msg('x', 1, { sessionId: 'p2p-x' })] })
    expect(store.state.newsModule.noMoreHistoryMsgs).toBe(true)
  })

  it('sorts robot answers after their questions at equal times', () => {
    const { store, im } = makeStore()
    // The answer is given before its question at the same time 5, so arrival order cannot produce
    // the expected result; `msgOut` has to break the tie.
    store.commit('IM/updateMsgs', [
      msg('answer', 5, { type: 'robot', content: { msgOut: true } }),
      msg('question', 5, { type: 'robot', content: {} }),
      msg('early', 1),
    ])
    expect(ids(im.msgs['p2p-peer'])).toEqual(['early', 'question', 'answer'])
  })

  it('a message for a closed conversation goes into its list only', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    nim.emit('onmsg', msg('elsewhere', 1, { sessionId: 'p2p-x' }))
    expect(im.currSessionMsgs).toEqual([])
    expect(ids(im.msgs['p2p-x'])).toEqual(['elsewhere'])
  })

  it('closing resets the open conversation; without an instance it changes nothing', async () => {
    const { store, adapter, im } = makeStore()
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    await store.dispatch('IM/resetCurrSession')
    // Opening worked without an instance, but closing did not, so the id stays until a reset runs
    // with a connection.
    expect(im.currSessionId).toBe('p2p-peer')
    await connected(store, adapter)
    await store.dispatch('IM/resetCurrSession')
    expect(im.currSessionId).toBe(null)
  })
})

describe('a burst into the open conversation', () => {
  const limit = imConfig.heldMsgLimit
  // Times start 100 seconds ago and rise by 1 ms. That keeps the messages inside the five-minute
  // window of `msgsMap` and the gaps too small for further tags; `from` continues the numbering
  // for a later burst.
  const messages = (self: string, n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => msg(`${self}${from + i}`, Date.now() - 100000 + from + i))

  it('holds only the newest messages; the oldest kept one anchors the next page', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    store.commit('newsModule/setNoMoreHistoryMsgs', true)
    for (const m of messages('b', 3 * limit)) nim.emit('onmsg', m)
    expect(im.msgs['p2p-peer']).toHaveLength(limit)
    expect(im.msgs['p2p-peer'].at(-1).idClient).toBe(`b${3 * limit - 1}`)
    expect(im.currSessionMsgs.length).toBeLessThanOrEqual(limit)
    expect(im.currSessionMsgs[0].type).toBe('timeTag')
    expect(im.currSessionMsgs.at(-1).idClient).toBe(`b${3 * limit - 1}`)
    // Index 0 is the time tag, so the oldest message kept is at index 1.
    const oldest = im.currSessionMsgs[1]
    expect(im.currSessionLastMsg).toBe(oldest)
    // what was cut comes back through paging
    expect(store.state.newsModule.noMoreHistoryMsgs).toBe(false)
    nim.answers.getHistoryMsgs = [null, { msgs: [] }]
    await store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
    expect(nim.callsOf('getHistoryMsgs')[0].args).toMatchObject({ lastMsgId: oldest.idServer, endTime: oldest.time })
  })

  it('keeps the young messages by idClient to the newest ones', () => {
    const { store, im } = makeStore()
    const kept = imConfig.msgsMapLimit
    // `imConfig` is a shared object, so the lowered limit would leak into later tests without the
    // `finally`. The check allows up to twice the limit, so the map need not be trimmed on each
    // put.
    imConfig.msgsMapLimit = 50
    try {
      for (const m of messages('y', 500)) store.commit('IM/putMsg', m)
      expect(Object.keys(im.msgsMap).length).toBeLessThanOrEqual(100)
      expect(im.msgsMap.y499).toBeDefined()
    } finally {
      imConfig.msgsMapLimit = kept
    }
  })

  it('keeps what the user paged back to, and the service feed in its place', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    for (const m of messages('b', limit)) nim.emit('onmsg', m)
    let oldest = -1000
    // The answer is a function so that it reads `oldest` at call time. The first page covers -1000
    // to -991 and the next -1010 to -1001, so pages neither overlap nor repeat ids.
    nim.answers.getHistoryMsgs = () => [null, { msgs: Array.from({ length: 10 }, (_, i) => msg(`h${oldest + i}`, oldest + i)) }]
    for (let p = 0; p < 5; p++) {
      await store.dispatch('IM/getHistoryMsgs', { scene: 'p2p', to: 'peer' })
      oldest -= 10
    }
    const paged = im.currSessionMsgs.length
    expect(paged).toBeGreaterThan(limit)
    for (const m of messages('n', 20, limit)) nim.emit('onmsg', m)
    // Twenty messages arrive but the length grows by at most one: entries leave at the front,
    // while the view is not cut back to `limit`, which would discard what the user paged to.
    expect(im.currSessionMsgs.length).toBeLessThanOrEqual(paged + 1)
    expect(im.currSessionMsgs.length).toBeGreaterThanOrEqual(paged)
    // the service views put the feed after the paged part and before what came later
    const feed: ChatItem[] = [{ kind: 'markup', flow: 'in', html: 'feed', feed: true }]
    // Read after the burst on purpose. The snapshot has to lose the same front entries as the open
    // list, or its length would no longer mark where the twenty new messages begin.
    const stored = store.state.newsModule.kfStorageList
    const list = listEntries({ msgType: 2, base: im.currSessionMsgs, stored, feed })
    const at = list.indexOf(feed[0])
    expect(at).toBe(stored.length)
    expect(ids(list.slice(0, at))).toEqual(ids(im.currSessionMsgs.slice(0, at)))
    expect(ids(list.slice(at + 1))).toEqual([...Array.from({ length: 20 }, (_, i) => `n${limit + i}`)])
  })

  // A cut list must still begin with a tag. In the first case, removing `T` and `a` would leave
  // `b` untagged, so `b` goes too and a tag is placed before `c`: five entries become three, a net
  // cut of two.
  it.each([
    ['a cut inside a block takes one more and tags the next', ['T', 'a', 'b', 'c', 'd'], 2, ['T', 'c', 'd']],
    ['a cut that ends before a tag keeps it', ['T', 'a', 'T', 'b'], 2, ['T', 'b']],
    ['a cut one before a tag takes one more', ['T', 'a', 'b', 'T', 'c'], 2, ['T', 'c']],
  ])('%s', (_name, list, count, out) => {
    const items = list.map((x, i) => (x === 'T' ? { type: 'timeTag', text: '' } : msg(x, i)))
    expect(ids(cutOldest(items, count))).toEqual(out)
  })
})

describe('sending', () => {
  // Code 7101 alerts the user but still leaves the message as `success`, even though the library's
  // answer below says `fail`; another error keeps `fail`.
  it.each([
    ['accepted', null, 'success', []],
    ['refused with 7101', { code: 7101, message: '对方已拒收' }, 'success', ['对方已拒收']],
    ['refused otherwise', { code: 500, message: '发送失败' }, 'fail', ['发送失败']],
  ])('a text message %s stands in its open conversation', async (_name, err, status, alerts) => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    const alert = vi.fn()
    ;(window as any).alert = alert
    await store.dispatch('IM/setCurrSession', 'p2p-peer')
    nim.answers.sendtext = (args: any) => [
      err,
      { idClient: 'sent', sessionId: 'p2p-peer', time: Date.now(), status: err ? 'fail' : 'success', text: args.text },
    ]
    await store.dispatch('IM/sendMsg', { type: 'text', scene: 'p2p', to: 'peer', text: 'hi' })
    expect(nim.callsOf('sendtext')[0].args).toMatchObject({ scene: 'p2p', to: 'peer', text: 'hi', needMsgReceipt: false })
    expect(alert.mock.calls.map((c) => c[0])).toEqual(alerts)
    expect(ids(im.msgs['p2p-peer'])).toEqual(['sent'])
    expect(im.currSessionMsgs.at(-1)).toMatchObject({ idClient: 'sent', status })
  })

  it('custom content is sent as JSON text', async () => {
    const { store, adapter } = makeStore()
    const nim = await connected(store, adapter)
    // No conversation is open here, so sending does not depend on one. The content object has to
    // reach the library as a string.
    await store.dispatch('IM/sendMsg', { type: 'custom', scene: 'team', to: '5', content: { type: 3, data: 'x' }, pushContent: 'p' })
    expect(nim.callsOf('sendcustom')[0].args).toMatchObject({ scene: 'team', to: '5', pushContent: 'p', content: '{"type":3,"data":"x"}' })
  })
})

describe('robot messages', () => {
  it('pass unchanged when the library cannot parse templates', async () => {
    const { store, adapter, im } = makeStore()
    const nim = await connected(store, adapter)
    const robot = msg('bot', 1, { type: 'robot', content: { flag: 'bot', message: [{ type: 'template', content: '<x/>' }] } })
    nim.emit('onmsg', robot)
    // Lets pending asynchronous work finish first; otherwise the check could pass before a late
    // change to the template text.
    await settle()
    expect(im.msgs['p2p-peer'][0].content.message[0].content).toBe('<x/>')
  })
})
