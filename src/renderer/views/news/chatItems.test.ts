// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
// Replaces the HTTP client before the modules under test load, so nothing they import can send a
// request.
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
import { emojiList, pinupList, stickerOf } from './chatTables'
import {
  avatarUid,
  batches,
  callText,
  contentBubble,
  feedItems,
  listEntries,
  missingSenders,
  prepareItem,
  prepareStats,
  textMarkup,
  UNSUPPORTED_CONTENT,
  UNSUPPORTED_MESSAGE,
} from './chatItems'
import { chatPictureBase } from '@/config'

// Played marks live in localStorage; one left over would make a later test's voice clip count as
// played.
beforeEach(() => localStorage.clear())

describe('chat picture tables', () => {
  // The file names mix forms such as emoji_0, emoji_01 and emoji_145, so each expectation is
  // spelled out instead of being computed from a position.
  it.each([
    ['[大笑]', 'emoji_0.png'],
    ['[可爱]', 'emoji_01.png'],
    ['[口水]', 'emoji_06.png'],
    ['[汗]', 'emoji_145.png'],
    ['[呲牙]', 'emoji_07.png'],
    ['[握手]', 'emoji_200.png'],
    ['[强]', 'emoji_34.png'],
    ['[自行车]', 'emoji_115.png'],
  ])('%s is %s', (name, file) => {
    expect(emojiList.emoji[name]).toEqual({ file, img: `${chatPictureBase}/emoji/${file}` })
  })

  it('holds 125 emoji and the three sticker catalogs', () => {
    expect(Object.keys(emojiList.emoji)).toHaveLength(125)
    expect([Object.keys(pinupList.ajmd).length, Object.keys(pinupList.xxy).length, Object.keys(pinupList.lt).length]).toEqual([48, 40, 20])
    expect(stickerOf('xxy', 'xxy040')?.img).toBe(`${chatPictureBase}/xxy/xxy040.png`)
    // The catalog has 48 entries and this key is not among them; a sticker row further down relies
    // on that to reach the unsupported text.
    expect(stickerOf('ajmd', 'ajmd049')).toBeUndefined()
    // Every plain object inherits toString, so a bare property lookup would find something here;
    // the catalog lookup must not.
    expect(stickerOf('toString', 'x')).toBeUndefined()
  })
})

describe('content texts', () => {
  // For 3725 seconds the parts are 3725 / 3600 = 1 hour, 62 % 60 = 2 minutes and 3725 % 60 = 5
  // seconds. An absent status becomes NaN, matches no case and ends at the unsupported text.
  it.each([
    [{ status: 0, duration: 59 }, '通话拨打时长00:00:59'],
    [{ status: 0, duration: 3600 }, '通话拨打时长01:00:00'],
    [{ status: 0, duration: 3725 }, '通话拨打时长01:02:05'],
    [{ status: 2 }, '已拒绝'],
    [{ status: 3 }, '未接通，已取消'],
    [{ status: 1 }, UNSUPPORTED_CONTENT],
    [{}, UNSUPPORTED_CONTENT],
  ])('call record %j reads %s', (data, text) => {
    expect(callText((data as any).status, (data as any).duration)).toBe(text)
  })

  // A msgType decides first, and an unknown one gives the unsupported text without looking at the
  // status. Without a msgType the data is read as a call record, which is also where undefined
  // content ends up.
  it.each([
    [{ data: { msgType: 101701, rechargeMsgVo: { typeDesc: '充值成功<b>1</b>' } } }, { html: '充值成功<b>1</b>' }],
    [
      { data: { msgType: 101702, richTextMsgVo: { content: '<a data-url="https://h/x" onclick="x()">go</a>' } } },
      { html: '<a data-url="https://h/x" rel="noopener noreferrer">go</a>' },
    ],
    [{ data: { msgType: 5 } }, { text: UNSUPPORTED_CONTENT }],
    [{ data: { status: 2 } }, { text: '已拒绝' }],
    [undefined, { text: UNSUPPORTED_CONTENT }],
  ])('content %j is drawn as %j', (content, out) => {
    expect(contentBubble(content as any)).toEqual(out)
  })

  it('texts: escaped, named emoji twice, unknown names and markup as written', () => {
    const html = textMarkup('你好[大笑][大笑]<b>x</b>[不存在]')
    // Parsing the markup into an element lets the checks ignore attribute order and quoting, and
    // shows whether the written `<b>` stayed text or became a tag.
    const div = document.createElement('div')
    div.innerHTML = html
    expect(div.querySelectorAll('img')).toHaveLength(2)
    expect(div.querySelector('b')).toBeNull()
    // Pictures add nothing to textContent, so both known names vanish from it while the unknown
    // one remains in its brackets.
    expect(div.textContent).toBe('你好<b>x</b>[不存在]')
  })
})

describe('preparing items', () => {
  const audio = (over: any = {}) => ({
    idClient: 'a1',
    idServer: 's1',
    type: 'audio',
    flow: 'in',
    file: { url: 'u', mp3Url: 'm', dur: 4500, ext: 'mp3' },
    ...over,
  })
  // The two unsupported texts differ slightly and show which path was taken. An unknown sticker, a
  // gift without its object and broken JSON all have content, so they fall through to the content
  // bubble; a file record and an empty text have none and get the message wording.
  it.each([
    [
      { type: 'custom', content: JSON.stringify({ type: 3, data: { catalog: 'ajmd', chartlet: 'ajmd002' } }) },
      { kind: 'sticker', imgUrl: `${chatPictureBase}/ajmd/ajmd002.png` },
    ],
    [
      { type: 'custom', content: JSON.stringify({ type: 3, data: { catalog: 'ajmd', chartlet: 'ajmd049' } }) },
      { kind: 'markup', html: UNSUPPORTED_CONTENT },
    ],
    [
      {
        type: 'custom',
        content: JSON.stringify({
          type: 6,
          data: { PropAmount: 3, target_name: '主播', object: { iconUrl: 'g.png', name: '玫瑰', remark: 'r' } },
        }),
      },
      { kind: 'gift', gift: { num: 3, pic: 'g.png', name: '玫瑰', remark: 'r', target: '主播' } },
    ],
    [
      { type: 'custom', content: JSON.stringify({ type: 6, data: { PropAmount: 3 } }) },
      { kind: 'markup', html: UNSUPPORTED_CONTENT },
    ],
    [
      { type: 'custom', content: '{not json' },
      { kind: 'markup', html: UNSUPPORTED_CONTENT },
    ],
    [
      { type: 'image', file: { url: 'p.png' } },
      { kind: 'image', imgUrl: 'p.png' },
    ],
    [
      { type: 'video', file: { url: 'v.mp4' } },
      { kind: 'video', videoUrl: 'v.mp4' },
    ],
    [
      { type: 'tip', tip: '<提醒>' },
      { kind: 'tip', text: '<提醒>' },
    ],
    [
      { type: 'notification', scene: 'p2p' },
      { kind: 'notice', text: '' },
    ],
    [{ type: 'file' }, { kind: 'markup', html: UNSUPPORTED_MESSAGE }],
    [
      { type: 'text', text: '' },
      { kind: 'markup', html: UNSUPPORTED_MESSAGE },
    ],
  ])('%j', (msg, out) => {
    // Only the listed fields are compared, as the item also carries the flow and the record
    // itself. The cache goes by object identity, and the spread makes a new object per row, so no
    // row can receive another's item.
    expect(prepareItem({ idClient: Math.random().toString(), flow: 'in', ...msg })).toMatchObject(out)
  })

  it('a team notice reads its sentence', () => {
    const item = prepareItem({
      idClient: 'n',
      type: 'notification',
      scene: 'team',
      attach: { type: 'leaveTeam', users: [{ account: 'x', nick: '小红' }] },
    })
    expect(item).toMatchObject({ kind: 'notice', text: '小红退出了群' })
  })

  it('voice clips: rounded seconds, unread until marked in storage or local data', () => {
    // 4500 ms is 4.5 seconds and rounds up to 5; the source is mp3Url, not url.
    expect(prepareItem(audio())).toMatchObject({ kind: 'audio', audioSrc: 'm', seconds: 5, unreadAudio: true })
    // The local data is not parsed: with the local database in use, any non-empty localCustom
    // counts as played.
    expect(prepareItem(audio({ idClient: 'a2', localCustom: '{"audio": "played"}' })).unreadAudio).toBe(false)
    // The mark is keyed by the server id, so the record below is matched through idServer s3 and
    // not through its idClient.
    localStorage.setItem('chatIdListObj', JSON.stringify({ s3: { idServer: 's3' } }))
    expect(prepareItem(audio({ idClient: 'a3', idServer: 's3' })).unreadAudio).toBe(false)
  })

  it('prepares a record once and writes nothing onto it', () => {
    const msg = { idClient: 'once', type: 'text', text: 'hi', flow: 'out' }
    const copy = JSON.stringify(msg)
    // The counter keeps running across tests, so only the difference from this point means
    // anything.
    const before = prepareStats.count
    const a = prepareItem(msg)
    // The same object must come back, not merely an equal one, which proves the second call was
    // answered from the cache.
    expect(prepareItem(msg)).toBe(a)
    expect(prepareStats.count - before).toBe(1)
    expect(JSON.stringify(msg)).toBe(copy)
  })

  it('a record whose preparation throws shows the unsupported text', () => {
    // prepareItem logs the error it catches; the stub keeps that expected message out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const msg: any = { idClient: 'bad', type: 'custom', flow: 'in' }
    // A getter that throws makes the failure happen inside the preparation itself, while flow
    // stays readable for the fallback item.
    Object.defineProperty(msg, 'content', {
      get: () => {
        throw new Error('boom')
      },
    })
    expect(prepareItem(msg)).toMatchObject({ kind: 'markup', html: UNSUPPORTED_MESSAGE, flow: 'in' })
  })
})

describe('the list of a conversation view', () => {
  const feed = feedItems(['<p>a</p>'])
  const base = ['h1', 'h2', 'n1'].map((idClient) => ({ idClient }))
  // In view 1 the two stored records come first, then the feed, then base from index 2, which is
  // n1. With nothing stored, the feed follows the whole open list. View 6 is not a service view,
  // so both the stored copy and the feed are ignored.
  it.each([
    [1, base.slice(0, 2), [...base.slice(0, 2), ...feed, base[2]]],
    [2, [], [...base, ...feed]],
    [6, base.slice(0, 2), base],
  ])('view %i with %j stored', (msgType, stored, out) => {
    expect(listEntries({ msgType, base, stored, feed })).toEqual(out)
  })

  it('feed entries come with a time line that reads "刚刚"', () => {
    expect(feed).toEqual([
      { kind: 'timeTag', flow: '', text: '' },
      { kind: 'markup', flow: 'in', html: '<p>a</p>', feed: true },
    ])
  })

  it('200 unknown team senders are asked as 150 and 50', () => {
    // The senders are all different because missingSenders does not remove duplicates: a sender
    // with two messages would be listed twice.
    const msgs = Array.from({ length: 200 }, (_, i) => ({ scene: 'team', from: String(i), type: 'text' }))
    // Neither added record may count: the time tag is skipped, and the last sender already has a
    // user record. That leaves 200 names, cut at 150.
    const missing = missingSenders([...msgs, { type: 'timeTag' }, { scene: 'team', from: 'known' }], { known: {} })
    expect(batches(missing).map((b) => b.length)).toEqual([150, 50])
  })

  // Views other than 6 give 0 before the sender is looked at. Within view 6, 'abc' becomes NaN,
  // which is no integer, and so also gives 0.
  it.each([
    [6, '123', 123],
    [6, '0', 0],
    [6, 'abc', 0],
    [1, '123', 0],
    [2, '123', 0],
  ])('avatar in view %i from %j opens %i', (view, from, uid) => {
    expect(avatarUid(view, from)).toBe(uid)
  })
})
