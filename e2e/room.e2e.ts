// The live-room page against the stand-in back-end and IM: entering, playback, the end of a live,
// refusals, a room switch and leaving.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { startHarness, ROOT, shotPath, type Harness } from './harness'
import { readFlvTags } from '../standin/service/liveStream'
import { seedSignedIn } from './signedIn'
import { recordReleasedStreams } from './giftSteps'

/**
 * The account seeded before the tests. The entry announcement and the own "memberEnter"
 * notification are both built from this number.
 */
const ME = 10001
const ok = (data: unknown) => ({ code: 0, message: 'success', data })

let h: Harness

/**
 * Room ids are the host's uid plus 90000, so host 777 has room 90777, and the IM checks below rely
 * on that. The address reads h when called, so this works only after the harness has started.
 */
const room = (uid: number) => ({
  roomid: uid + 90000,
  roomId: uid + 90000,
  uid,
  broadcasturl: `${h.standin.publicUrl}/files/room.flv`,
  name: `房间${uid}`,
  nickname: `主播${uid}`,
})
const host = (uid: number) => ({ uid, nickname: `主播${uid}`, avatar: '', signature: `签名${uid}`, fans: 1, ifFollow: 0 })

/** Scripts the next room and host records (one each). */
function nextRoom(uid: number) {
  // Each record answers a single request, so a test that visits a room twice has to script it
  // twice, and always before the navigation that asks for it.
  h.standin.answer('live/getUserRoomByUid', ok(room(uid)), { times: 1 })
  h.standin.answer('user/getUserDetailInfo', ok(host(uid)), { times: 1 })
}

async function control(path: string, body?: unknown): Promise<any> {
  const r = await fetch(`${h.standin.url}/__control/im/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return r.json()
}
const imEvents = async (type: string) => ((await control('events')) as any[]).filter((e) => e.type === type)
/**
 * The page sends a message's content as a JSON string. It is parsed here so that tests can match
 * on its type and data.
 */
const imSent = async () =>
  ((await control('sent')) as any[])
    .filter((s) => s.kind === 'chatroom')
    .map((s) => ({ roomId: s.roomId, content: JSON.parse(s.msg.content) }))
const push = (roomId: number, msgs: unknown[]) => control(`chatroom/${roomId}/messages`, { msgs })

/**
 * Reads the store through the mounted Vue app. The trip through JSON turns the reactive state into
 * a plain copy that can leave the page, with chat lines reduced to their text.
 */
const liveState = (): Promise<any> =>
  h.page.evaluate(() => {
    const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.liveRoom
    return JSON.parse(
      JSON.stringify({ txt: s.txtMsgList.map((e: any) => e.text), isLiveEnd: s.isLiveEnd, room: s.liveRoomInfo, host: s.hostInfo }),
    )
  })
/**
 * A missing video element gives -1, which keeps it apart from 0, an element that has not played.
 */
const videoTime = () => h.page.evaluate(() => (document.querySelector('#videoPlayer') as HTMLVideoElement | null)?.currentTime ?? -1)
/**
 * Null means there is no video element, and an empty string one without a source. The 506 test
 * depends on that difference.
 */
const videoSrc = () => h.page.evaluate(() => (document.querySelector('#videoPlayer') as HTMLVideoElement | null)?.src ?? null)
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Does not throw when the time is up: it returns the last value read, and the caller's expect has
 * to judge it. Inside, ok is the caller's predicate and not the answer builder above.
 */
async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 8000): Promise<T> {
  const end = Date.now() + timeoutMs
  let v = await read()
  while (!ok(v) && Date.now() < end) {
    await sleep(100)
    v = await read()
  }
  return v
}

// Every toast the next pages show, with the page's own times of showing and hiding it.
async function recordToasts() {
  // An init script runs in each new document before the page's own scripts, so this has to be
  // registered before openRoom. The page already open is not recorded.
  await h.page.addInitScript(() => {
    const seen: { txt: string; shownAt: number; hiddenAt: number }[] = []
    ;(window as any).__toasts = seen
    // The entry of the toast now on screen, or null. Its hiddenAt stays 0 until the toast goes or
    // changes its text.
    let cur: (typeof seen)[number] | null = null
    const look = () => {
      const box = document.querySelector<HTMLElement>('.kui-popup.kui-toast')
      const txt = box?.querySelector('.kui-toast__txt')?.textContent ?? ''
      const shown = !!box && box.style.display !== 'none' && txt !== ''
      const now = performance.now()
      // Ending the old entry comes before starting a new one. When one text replaces another in
      // the same bubble, a single look closes the first and opens the second at the same moment.
      if (cur && (!shown || cur.txt !== txt)) {
        cur.hiddenAt = now
        cur = null
      }
      if (shown && !cur) {
        cur = { txt, shownAt: now, hiddenAt: 0 }
        seen.push(cur)
      }
    }
    // Watches the document itself, because the body does not exist yet when an init script runs.
    // Character data is included so that a text changed in place is noticed as well.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}
const toasts = (): Promise<{ txt: string; shownAt: number; hiddenAt: number }[]> => h.page.evaluate(() => (window as any).__toasts ?? [])

// A fresh page for every test: leave the app first so the hash route is a real load.
/** From the next page on, counts the media sources the page opens (`window.__mediaSources`). */
async function countMediaSources() {
  await h.page.addInitScript(() => {
    const w = window as any
    w.__mediaSources = 0
    const Base = w.MediaSource
    if (!Base) return
    // Replaced before the app loads, so the stream player picks up the counting class. It extends
    // the real one, and playback goes on working.
    w.MediaSource = class extends Base {
      constructor() {
        super()
        w.__mediaSources += 1
      }
    }
  })
}

async function openRoom(uid: number, from = '推荐') {
  await h.page.goto('about:blank')
  // The origin travels inside the hash query and may be Chinese text, so it is encoded here. The
  // entry test expects it back unchanged in the announcement.
  return h.open(`#/liveRoom?tarUid=${uid}&from=${encodeURIComponent(from)}`)
}

beforeAll(async () => {
  h = await startHarness()
  await seedSignedIn(h, ME)
}, 60000)
afterAll(async () => {
  await h?.close()
})
beforeEach(async () => {
  // The previous test's page goes first: its late joins, quits and player logs land before the reset.
  await h.page.goto('about:blank')
  h.standin.reset()
  // Emptied in place, so that h.dialogs remains the same array and only its contents go.
  h.dialogs.length = 0
})

describe('entering a room', () => {
  it('joins the chat room, replays history in order, announces the own entry once and plays the stream', async () => {
    nextRoom(777)
    // A history record is encoded twice: the attachment is a JSON string inside an object that is
    // itself a JSON string. The bare "not json" entry in the list fails the outer step and must be
    // skipped without losing its neighbours.
    const record = (type: number, data: unknown) => JSON.stringify({ attach: JSON.stringify({ type, data }) })
    // Newest first, as the back-end orders them.
    h.standin.answer(
      'live/getLiveRoomMsgRecordList',
      ok({
        list: [
          record(400, { textType: 0, text: 'third', roomId: 90777 }),
          record(1020, { msgType: 102002, yxLiveRoomLotteryVo: { sendNum: 3, openNum: 5 } }),
          'not json',
          record(400, { textType: 0, text: 'second', roomId: 90777 }),
          record(1020, { msgType: 102002, yxLiveRoomLotteryVo: { sendNum: 1, openNum: 5 } }),
          record(400, { textType: 0, text: 'first', roomId: 90777 }),
        ],
      }),
      { times: 1 },
    )
    await openRoom(777)

    const joins = await until(
      () => imEvents('join'),
      (j) => j.length > 0,
    )
    // The IM side names rooms by string, although the room record carries the id as a number.
    expect(joins.map((j) => j.roomId)).toEqual(['90777'])
    const state = await until(liveState, (s) => s.txt.length >= 3)
    // The list came newest first, so this order shows that the page replays it from its end. The
    // own entry line may already follow, hence the slice.
    expect(state.txt.slice(0, 3)).toEqual(['first', 'second', 'third'])
    await h.page.waitForSelector('.ActivityList__time')
    // Of the two lottery records the older says 1 of 5 and the newer 3 of 5. Replayed from oldest
    // to newest the last one wins and gives 3/5; the wrong direction would end at 1/5.
    expect(await h.page.textContent('.ActivityList__time')).toBe('3/5')

    // Own entries are type 400 messages with textType 1. The chat lines scripted above share the
    // type but have textType 0.
    const announced = async () => (await imSent()).filter((s) => s.content.type === 400 && s.content.data.textType === 1)
    const first = await until(announced, (a) => a.length > 0)
    expect(first[0].content.data).toMatchObject({ text: `${ME} 来了~`, from: '推荐', roomId: 90777 })
    // A second "memberEnter" of the own account (a reconnect) does not announce again.
    await push(90777, [{ type: 'notification', attach: { type: 'memberEnter', from: String(ME), fromNick: 'x' } }])
    // Gives a wrong second announcement time to be sent, since its absence cannot be waited for.
    await sleep(800)
    expect(await announced()).toHaveLength(1)
    // The announcement comes back through the room and shows once in the chat.
    expect((await liveState()).txt.filter((t: string) => t === `${ME} 来了~`)).toHaveLength(1)

    const t1 = await until(videoTime, (t) => t > 0.3)
    // Two readings some time apart are needed: a single position above zero would also fit a
    // picture that has stopped.
    await sleep(700)
    const t2 = await videoTime()
    expect(t1).toBeGreaterThan(0.3)
    expect(t2).toBeGreaterThan(t1)
  })
})

describe('the live stream', () => {
  it('plays the endless stream on past the test file, and after a stall takes up near the live again', async () => {
    h.standin.answer('live/getUserRoomByUid', ok({ ...room(778), broadcasturl: `${h.standin.publicUrl}/live/room.flv` }), { times: 1 })
    h.standin.answer('user/getUserDetailInfo', ok(host(778)), { times: 1 })
    await openRoom(778)
    await until(videoTime, (t) => t > 0.5)
    const [stream] = h.standin.server.live.list()
    // Behind the newest frame that exists, which moves on with the clock while the stall holds the bytes.
    const behind = async () => (Date.now() - stream.startedAt + stream.leadMs - stream.firstMs) / 1000 - (await videoTime())
    // For example, 10000 ms after the start, with a lead of 1000 ms and a first timestamp of 0,
    // the newest frame is at 11 s. A video at 10.2 s is then 0.8 s behind, within the limit.
    expect(await behind()).toBeLessThan(1.5)
    // The stall is held until it has been seen and has lasted 3 s: with a timed stall the bytes may come
    // back before the look, and the chase would hide it.
    const stalledAt = Date.now()
    // A minute is longer than this test's own 30 s limit, so in practice only the reset below ends
    // the stall.
    h.standin.server.live.stall(60000)
    await until(behind, (b) => b > 2, 8000)
    // Sleeps just the rest of the 3 s. If the lag showed after 1200 ms, 1800 remain; if it took
    // longer than 3 s, the wait is zero.
    await sleep(Math.max(0, 3000 - (Date.now() - stalledAt)))
    expect(await behind()).toBeGreaterThan(2)
    h.standin.server.live.reset()
    // The largest timestamp in the recorded file, turned from milliseconds into seconds. Playing
    // beyond it proves that the stream goes on after the file's own end.
    const fileEnd = Math.max(...readFlvTags(fs.readFileSync(path.join(ROOT, 'e2e/fixtures/room.flv'))).map((t) => t.ts)) / 1000
    // Both values are taken in one round and have to hold together: close to the live again, and
    // past the end of the file.
    const after = await until(
      async () => ({ behind: await behind(), time: await videoTime() }),
      (v) => v.behind < 1.5 && v.time > fileEnd,
      15000,
    )
    expect(after.behind).toBeLessThan(1.5)
    expect(after.time).toBeGreaterThan(fileEnd)
  }, 30000)
})

describe('layout', () => {
  it.each([
    { width: 1280, height: 900, column: 826 },
    { width: 1100, height: 700, column: 626 },
  ])('in a $width x $height window the video area is the column less 246 px', async ({ width, height, column }) => {
    await h.page.setViewportSize({ width, height })
    try {
      nextRoom(792)
      await openRoom(792)
      await h.page.waitForSelector('#videoPlayer')
      const heights = await h.page.evaluate(() =>
        ['.live-main', '.live-main__header', '.live-main__center', '.live-main__footer'].map(
          (sel) => document.querySelector(sel)!.getBoundingClientRect().height,
        ),
      )
      // For the 900 px window the column is 826 and the video area 580; for 700 px they are 626
      // and 380. Header and footer take 88 and 136, together 224, which leaves 22 of the 246 px
      // outside these three parts.
      expect(heights).toEqual([column, 88, column - 246, 136])
      if (process.env.SHOTS) await h.page.screenshot({ path: shotPath(`room-${width}.png`) })
    } finally {
      // Put back even when an expectation fails, because the page and its size are shared with the
      // tests that follow.
      await h.page.setViewportSize({ width: 1100, height: 700 })
    }
  })
})

describe('entry answers', () => {
  it('507 shows "主播已离开" and starts no chat room and no player', async () => {
    nextRoom(778)
    h.standin.answer('live/enterRoom', { code: 507, message: '直播已结束', data: null }, { times: 1 })
    // Counted inside the page: a previous page's player may still log while it ends.
    await countMediaSources()
    await openRoom(778)
    await h.page.waitForSelector('.live-main__center-end')
    expect(await h.page.textContent('.live-main__center-end')).toContain('主播已离开')
    // Leaves time for a join or a player that should not start. The three checks after it are all
    // for something missing.
    await sleep(1200)
    expect(await imEvents('join')).toEqual([])
    expect(await h.page.$('#videoPlayer')).toBeNull()
    // The stream player opens a media source as it starts: none here.
    expect(await h.page.evaluate(() => (window as any).__mediaSources)).toBe(0)
  })

  it('506 is the not-entered state: host card and lists, no chat room, no video', async () => {
    nextRoom(779)
    h.standin.answer('live/enterRoom', { code: 506, message: '无法进入', data: null }, { times: 1 })
    await openRoom(779)
    await h.page.waitForSelector('.HostInfo')
    // The quiet period counts from the moment the page has asked to enter; before that, a missing
    // join would prove nothing.
    await h.standin.waitForRequest('live/enterRoom')
    await sleep(1500)
    expect(await imEvents('join')).toEqual([])
    // The video element exists but has no source. This differs from the 507 case, where the
    // element itself is gone.
    expect(await videoSrc()).toBe('')
    expect(await videoTime()).toBe(0)
    expect(await h.page.$('.live-main__center-end')).toBeNull()
    expect(await h.page.$('.rankList, .list-conatainer')).not.toBeNull()
  })

  it('a refused room record toasts its message for 1500 ms and goes no further', async () => {
    await recordToasts()
    h.standin.answer('live/getUserRoomByUid', { code: 3, message: '房间不存在', data: null }, { times: 1 })
    await openRoom(780)
    await h.page.waitForSelector('.kui-toast__txt:text("房间不存在")', { state: 'visible' })
    // Waits for the toast to go before the record is read: while it is still showing, hiddenAt is
    // 0 and the duration would come out negative.
    await h.page.waitForSelector('.kui-toast__txt', { state: 'hidden', timeout: 5000 })
    // The back-end client's own toast of the same text (2000 ms) gives way to the page's 1500 ms one.
    const [shown] = await toasts()
    // The recorder starts a new entry only when the text changes or the bubble hides. The client's
    // toast and the page's one, with equal text and no gap, therefore count as one.
    expect(shown.txt).toBe('房间不存在')
    // The bounds leave some slack around 1500 ms, yet 1850 stays below the 2000 ms the client's
    // own toast would have lasted.
    expect(shown.hiddenAt - shown.shownAt).toBeGreaterThan(1300)
    expect(shown.hiddenAt - shown.shownAt).toBeLessThan(1850)
    // The room record is the first step of entering. Once it is refused, neither the entry request
    // nor the history nor the chat room may follow.
    expect(h.standin.requests('live/enterRoom')).toHaveLength(0)
    expect(h.standin.requests('live/getLiveRoomMsgRecordList')).toHaveLength(0)
    expect(await imEvents('join')).toEqual([])
  })

  it('a room record lost in transport toasts the failure itself in place of the client text', async () => {
    await recordToasts()
    // Aborts the request in the browser, so the page gets no answer at all, unlike the refusal
    // above, which arrives with a code and a message.
    await h.page.route('**/live/getUserRoomByUid', (r) => r.abort('failed'))
    try {
      await openRoom(791)
      await h.page.waitForSelector('.kui-toast__txt:text("Network Error")', { state: 'visible' })
      await h.page.waitForSelector('.kui-toast__txt', { state: 'hidden', timeout: 5000 })
    } finally {
      // A route stays with the page, so it is removed even after a failure; otherwise every later
      // room would lose its record too.
      await h.page.unroute('**/live/getUserRoomByUid')
    }
    // The client's "请求出错！" gives way at once.
    const shown = await toasts()
    expect(shown.at(-1)!.txt).toBe('Network Error')
    // Any toast before the last has to be the client's text, gone within 300 ms. Text and result
    // are compared as a pair so that a failure prints which toast it was.
    for (const t of shown.slice(0, -1)) expect([t.txt, t.hiddenAt - t.shownAt < 300]).toEqual(['请求出错！', true])
    expect(h.standin.requests('live/enterRoom')).toHaveLength(0)
  })

  it('"没有聊天室地址" when the look-up has no address, with the video still playing', async () => {
    nextRoom(781)
    // An empty list stands for a look-up that succeeds but has nowhere to connect, which is a
    // different case from a failed look-up.
    await control('chatroom/90781/address', { address: [] })
    await openRoom(781)
    await until(
      async () => h.dialogs.length,
      (n) => n > 0,
    )
    expect(h.dialogs.map((d) => d.message)).toContain('没有聊天室地址')
    // Playback does not depend on the chat room: the stream has to start even though the IM
    // connection could not.
    expect(await until(videoTime, (t) => t > 0.3)).toBeGreaterThan(0.3)
    expect(await imEvents('join')).toEqual([])
  })
})

describe('watching', () => {
  it('a pushed type 300 ends the live: chat room left, player gone, lottery entry gone', async () => {
    nextRoom(782)
    h.standin.answer('liveLottery/getCurrentLiveLotteryInfo', ok({ id: 5, openType: 1, sendNum: 0, openPropNum: 5 }), { times: 1 })
    const streams = await recordReleasedStreams(h.page)
    await openRoom(782)
    await until(
      () => imEvents('join'),
      (j) => j.length > 0,
    )
    await until(videoTime, (t) => t > 0.2)
    // Read while the player is up, since the element goes with the end of the live. The address is
    // needed afterwards to find this stream among the released ones.
    const streamSrc = await streams.streamSrc()
    expect(streamSrc).toMatch(/^blob:/)
    await h.page.waitForSelector('.ActivityList__time')
    expect(await h.page.textContent('.ActivityList__time')).toBe('0/5')

    // The message names this room and its host, and goes out only after the join, the picture and
    // the lottery entry were seen, so each has something to lose.
    await push(90782, [{ type: 'custom', content: { type: 300, data: { broadcastStatus: 110, object: { roomId: 90782, uid: 782 } } } }])
    await h.page.waitForSelector('.live-main__center-end')
    expect(await h.page.textContent('.live-main__center-end')).toContain('主播已离开')
    expect(await h.page.$('#videoPlayer')).toBeNull()
    // The player itself is released, not only its element removed.
    expect(await streams.released()).toContain(streamSrc)
    expect(await h.page.$('.ActivityList')).toBeNull()
    const left = await until(
      () => imEvents('leave'),
      (l) => l.length > 0,
    )
    // Exactly one leave: ending the live must not quit the chat room a second time.
    expect(left.map((l) => l.roomId)).toEqual(['90782'])
  })
})

describe('leaving', () => {
  it('a room switch through "/redirect" with the old quit answered late leaves the new room intact', async () => {
    nextRoom(783)
    await openRoom(783)
    await until(
      () => imEvents('join'),
      (j) => j.length > 0,
    )
    // Scripted before the switch, so the quit of room 783 is answered only when room 784 is
    // already shown. A handler that cleared the state on that answer would wipe the new room.
    h.standin.answer('live/quitRoom', ok({}), { times: 1, delayMs: 1500 })
    nextRoom(784)
    // Changes the hash inside the running app. openRoom would load a new document, and with it the
    // old visit and its pending quit would be gone.
    await h.page.evaluate(() => {
      location.hash = '#/redirect?tarUid=784&from=' + encodeURIComponent('飘屏通知')
    })
    await until(liveState, (s) => s.room.roomId === 90784)
    const quit = await h.standin.waitForRequest('live/quitRoom')
    expect(quit).toBeTruthy()
    // The quit answer takes 1500 ms, so after 2200 ms it has come in, and the state read next is
    // what it left behind.
    await sleep(2200)
    const s = await liveState()
    expect(s.room).toMatchObject({ roomId: 90784, uid: 784, name: '房间784' })
    expect(s.host).toMatchObject({ uid: 784, nickname: '主播784' })
    const joins = await imEvents('join')
    expect(joins.map((j) => j.roomId)).toEqual(['90783', '90784'])
    // Only the old room is left. A leave for 90784 would mean that the late clean-up had hit the
    // new connection.
    expect((await imEvents('leave')).map((l) => l.roomId)).toEqual(['90783'])
    expect(await until(videoTime, (t) => t > 0.3)).toBeGreaterThan(0.3)
  })

  it('a switch to a room whose records are both refused shows nothing of the room left', async () => {
    nextRoom(789)
    await openRoom(789)
    await until(
      () => imEvents('join'),
      (j) => j.length > 0,
    )
    // Puts a recognisable line into the old chat. Together with the host's name it gives the
    // checks at the end something that could wrongly survive.
    await push(90789, [
      { type: 'custom', content: { type: 400, data: { textType: 0, text: 'old line', uid: 5, name: 'u', roomId: 90789 } } },
    ])
    await until(liveState, (s) => s.txt.includes('old line'))
    await h.page.waitForSelector('.HostInfo__nickname:has-text("主播789")')
    h.standin.answer('live/quitRoom', ok({}), { times: 1, delayMs: 1500 })
    // Both records of room 790 are refused, so no new data ever overwrites the old. The page has
    // to clear the previous room by itself.
    h.standin.answer('live/getUserRoomByUid', { code: 3, message: '房间不存在', data: null }, { times: 1 })
    h.standin.answer('user/getUserDetailInfo', { code: 3, message: '用户不存在', data: null }, { times: 1 })
    await h.page.evaluate(() => {
      location.hash = '#/redirect?tarUid=790&from=x'
    })
    await h.standin.waitForRequest('live/quitRoom')
    // The room id turns null as the old state is dropped. The values are checked again after the
    // late quit answer, which must not bring anything back.
    await until(liveState, (s) => s.room.roomId === null)
    await sleep(2200)
    const s = await liveState()
    expect(s.room.roomId).toBeNull()
    expect(s.host.uid).toBe(0)
    expect(s.txt).toEqual([])
    expect(await h.page.textContent('.live-container')).not.toContain('主播789')
    expect(await h.page.textContent('.live-container')).not.toContain('old line')
  })

  it('a header refresh re-enters the same room; the late quit of the first visit leaves it intact', async () => {
    nextRoom(786)
    await openRoom(786)
    await until(
      () => imEvents('join'),
      (j) => j.length > 0,
    )
    h.standin.answer('live/quitRoom', ok({}), { times: 1, delayMs: 1500 })
    // The records of the first visit were used up by it, so the same room is scripted again before
    // the refresh asks for them.
    nextRoom(786)
    await h.page.click('.header-refresh')
    await h.standin.waitForRequest('live/quitRoom')
    await until(
      () => imEvents('join'),
      (j) => j.length > 1,
    )
    // Both visits have the same room id, so comparing ids cannot tell the late quit's visit from
    // the current one. The wait lets that answer arrive before the state is checked.
    await sleep(2200)
    const s = await liveState()
    expect(s.room).toMatchObject({ roomId: 90786, uid: 786 })
    expect(s.host).toMatchObject({ uid: 786 })
    expect((await imEvents('join')).map((j) => j.roomId)).toEqual(['90786', '90786'])
  })

  it('leaving a room leaves the director-mode partner room too and posts the quit', async () => {
    nextRoom(787)
    await openRoom(787)
    await until(
      () => imEvents('join'),
      (j) => j.length > 0,
    )
    // The message pairs the host of this room with a partner in room 90999. The page has to join
    // that second chat room, which the wait for two joins below confirms.
    const pairing = {
      msgType: 101301,
      userDirectConnectVo: {
        compereUserVo: { uid: 787, roomid: 90787, nickname: 'c' },
        connectUserVoList: [{ uid: 999, roomid: 90999, nickname: 'g' }],
      },
    }
    await push(90787, [{ type: 'custom', from: '787', content: { type: 1013, data: pairing } }])
    await until(
      () => imEvents('join'),
      (j) => j.length > 1,
    )
    await h.page.waitForSelector('.lead-live')
    await h.page.evaluate(() => {
      location.hash = '#/homePage'
    })
    const left = await until(
      () => imEvents('leave'),
      (l) => l.length > 1,
    )
    // Sorted because the two rooms may be left in either order; only the pair of ids matters.
    expect(left.map((l) => l.roomId).sort()).toEqual(['90787', '90999'])
    const quit = await h.standin.waitForRequest('live/quitRoom')
    expect(quit).toBeTruthy()
  })

  it('leaving before the room record arrived posts no quit, and its late answer starts nothing', async () => {
    // The 1500 ms delay opens the gap this test needs: the page has asked for the room but does
    // not know it yet.
    h.standin.answer('live/getUserRoomByUid', ok(room(788)), { times: 1, delayMs: 1500 })
    h.standin.answer('user/getUserDetailInfo', ok(host(788)), { times: 1 })
    await openRoom(788)
    await h.standin.waitForRequest('live/getUserRoomByUid')
    await h.page.evaluate(() => {
      location.hash = '#/homePage'
    })
    await h.page.waitForSelector('.live-container', { state: 'detached' })
    // Counted from after the page was left, 2500 ms is longer than the delay, so the late answer
    // has arrived by then and could have started something.
    await sleep(2500)
    // Nothing was entered, so there is nothing to quit, and the late record must lead neither to
    // an entry nor to a join.
    expect(h.standin.requests('live/quitRoom')).toHaveLength(0)
    expect(h.standin.requests('live/enterRoom')).toHaveLength(0)
    expect(await imEvents('join')).toEqual([])
    expect(await imEvents('leave')).toEqual([])
  })

  it('signing out from a room posts no live/quitRoom', async () => {
    nextRoom(785)
    await openRoom(785)
    await until(
      () => imEvents('join'),
      (j) => j.length > 0,
    )
    // Attached is enough, as the sign-out item need not be visible. The click below is therefore
    // made on the element directly, without the visibility checks of a mouse click.
    await h.page.waitForSelector('.user-pop-logout', { state: 'attached' })
    await h.page.evaluate(() => (document.querySelector('.user-pop-logout') as HTMLElement).click())
    await h.page.waitForFunction(() => location.hash.startsWith('#/login'))
    await sleep(800)
    // Proves that the sign-out itself reached the back-end, so the missing room quit is not merely
    // the result of a click that did nothing.
    expect(h.standin.requests('user/logout').length).toBeGreaterThan(0)
    expect(h.standin.requests('live/quitRoom')).toHaveLength(0)
    // The quit request is left out, but the IM chat room still has to be left, and just once.
    expect((await imEvents('leave')).map((l) => l.roomId)).toEqual(['90785'])
  })
})
