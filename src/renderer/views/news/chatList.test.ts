// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
// Vitest hoists this call above the imports, so whatever chatList pulls in gets the stub client
// and no request goes out.
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
import {
  badge,
  commitSelection,
  entrySelection,
  indexTeams,
  navEntries,
  previewOf,
  rowOf,
  serviceBases,
  sessionSelection,
  splitSessions,
  systemPreview,
} from './chatList'

const pics = { friends: 'F.svg', service: 'S.svg' }
/**
 * The picture name is derived from the entry name, which is why later tests expect "客服.png" for
 * the customer service.
 */
const tab = (linkUrl: string, iconName = linkUrl) => ({ linkUrl, iconName, iconUrl: `${iconName}.png` })
const SYS = tab('lirabel://xitongxiaoxi', '系统消息')
const XZS = tab('lirabel://xiaozhushou', '小助手')
const ZX = tab('lirabel://zx-kefu', '客服')

describe('entries', () => {
  // Only isAuth 2 keeps the assistant, and an unlisted link is dropped for both kinds of account.
  // The client adds its own service entry only when the online one is not in the list: with a
  // zxkfId it is "在线客服", without one "专属客服".
  it.each([
    [2, [SYS, XZS, ZX, tab('lirabel://other')], {}, ['系统消息', '小助手', '客服', '好友通知']],
    [0, [SYS, XZS, ZX, tab('lirabel://other')], {}, ['系统消息', '客服', '好友通知']],
    [0, [SYS], { zxkfId: 'k1' }, ['系统消息', '好友通知', '在线客服']],
    [0, [SYS], {}, ['系统消息', '好友通知', '专属客服']],
    [2, undefined, {}, ['好友通知', '专属客服']],
  ])('isAuth %i, tabList %j, ids %j', (isAuth, tabList, ids, names) => {
    expect(navEntries(tabList, isAuth, ids, pics).map((e) => e.iconName)).toEqual(names)
  })

  it('the appended entries carry the built-in pictures and their links', () => {
    const [, friends, service] = navEntries([SYS], 0, { zxkfId: 'k1' }, pics)
    expect(friends).toEqual({ iconUrl: 'F.svg', iconName: '好友通知', linkUrl: 'lirabel://haoyoutongzhi', unread: 0 })
    expect(service).toEqual({ iconUrl: 'S.svg', iconName: '在线客服', linkUrl: 'lirabel://zx-kefu', unread: 0 })
    expect(navEntries([SYS], 0, {}, pics)[2].linkUrl).toBe('lirabel://zs-kefu')
  })

  // Without a zxkfId the online entry falls back to the number 6, while the exclusive entry has no
  // fallback and keeps undefined.
  it.each([
    [XZS, { xzsId: 'x' }, { msgType: 1, curChatUserID: 'x' }],
    [ZX, { zxkfId: 'k' }, { msgType: 2, curChatUserID: 'k' }],
    [ZX, {}, { msgType: 2, curChatUserID: 6 }],
    [tab('lirabel://zs-kefu', '专属客服'), {}, { msgType: 2, curChatUserID: undefined }],
    [tab('lirabel://haoyoutongzhi', '好友通知'), {}, { msgType: 3, curChatUserID: 3 }],
    [SYS, {}, { msgType: 5, curChatUserID: 5 }],
  ])('choosing %j with %j selects %j', (entry, ids, sel) => {
    const out = entrySelection({ ...entry, unread: 0 }, ids)
    expect(out).toMatchObject({ ...sel, curChatInfo: { avatar: entry.iconUrl, name: entry.iconName } })
    // Undefined makes commitSelection skip setIsChatType, so choosing an entry leaves the stored
    // kind as it was.
    expect(out!.ifChatType).toBeUndefined()
  })
})

describe('rows', () => {
  const users = {
    peer: { account: 'peer', nick: '小明', alias: ' 明哥 ', avatar: 'p.png' },
    svc: { account: 'svc', nick: '客服小美', avatar: 's.png' },
  }
  // The null checks that a broken record is skipped, since indexTeams reads teamId from each one
  // it is given.
  const teams = indexTeams([{ teamId: '7788', name: '群名', avatar: 't.png' }, null])

  // A custom message carries its kind as JSON in content: 3 has a label of its own, 9 gets the
  // general one. A notification is spelled out only in a team; elsewhere it gets the bracketed
  // label. A missing message is treated as an empty record.
  it.each([
    [{ type: 'text', text: '<b>hi</b>' }, '<b>hi</b>'],
    [{ type: 'image' }, '[图片消息]'],
    [{ type: 'audio' }, '[语音消息]'],
    [{ type: 'tip' }, '[提醒消息]'],
    [{ type: 'custom', content: JSON.stringify({ type: 3 }) }, '[贴图表情]'],
    [{ type: 'custom', content: JSON.stringify({ type: 9 }) }, '[自定义消息]'],
    [{ type: 'notification', scene: 'team', attach: { type: 'dismissTeam', users: [{ account: 'a', nick: '群主' }] } }, '群主解散了群'],
    [{ type: 'notification', scene: 'p2p' }, '[系统通知]'],
    [undefined, '[未知消息类型]'],
  ])('preview of %j is %s', (lastMsg, text) => {
    expect(previewOf(lastMsg)).toBe(text)
  })

  it('one-to-one rows take the alias, team rows the team, unknown teams "群" and the id', () => {
    expect(rowOf({ id: 'p2p-peer', scene: 'p2p', to: 'peer', unread: 2 }, users, teams, 1)).toMatchObject({
      name: '明哥',
      avatar: 'p.png',
      unread: 2,
    })
    expect(rowOf({ id: 'team-7788', scene: 'team', to: '7788' }, users, teams, 1)).toMatchObject({ name: '群名', avatar: 't.png' })
    expect(rowOf({ id: 'team-9', scene: 'team', to: '9' }, users, teams, 1)).toMatchObject({ name: '群9', avatar: '' })
    // The conversation is with the user's own account. Both ids are compared as text, so '1'
    // equals 1 and the record with nick "me" is not looked up.
    expect(rowOf({ id: 'p2p-1', scene: 'p2p', to: '1' }, { 1: { nick: 'me' } }, teams, 1)).toMatchObject({ name: '', avatar: '' })
  })

  it('a row is made again only when its record or its peer changes', () => {
    const session = { id: 'p2p-peer', scene: 'p2p', to: 'peer' }
    const a = rowOf(session, users, teams, 1)
    // The cache is keyed by the session object and compares the peer's record by reference, so
    // copying the surrounding map is still a hit and the very same row comes back.
    expect(rowOf(session, { ...users }, teams, 1)).toBe(a)
    // A new peer object is a miss even though the session is unchanged; the row is rebuilt and
    // replaces the cached one.
    expect(rowOf(session, { ...users, peer: { nick: 'new' } }, teams, 1).name).toBe('new')
  })

  it('service conversations feed their entries, not rows; the older customer service wins', () => {
    const ids = { zxkfId: 'svc', zskfId: 'ex', xzsId: 'xzs' }
    const bases = serviceBases(navEntries([SYS, XZS, ZX], 2, ids, pics), ids)
    // The list runs newest first and each customer-service conversation overwrites the record
    // before it, so "ex", coming last, wins over "svc".
    const out = splitSessions(
      [
        { id: 'p2p-svc', scene: 'p2p', to: 'svc', unread: 1, lastMsg: { type: 'text', text: 'new' } },
        { id: 'p2p-peer', scene: 'p2p', to: 'peer' },
        { id: 'p2p-xzs', scene: 'p2p', to: 'xzs', unread: 4, lastMsg: { type: 'text', text: 'a' } },
        { id: 'p2p-ex', scene: 'p2p', to: 'ex', unread: 3, lastMsg: { type: 'text', text: 'old' } },
      ],
      users,
      teams,
      1,
      ids,
      bases,
    )
    expect(out.rows.map((r) => r.id)).toEqual(['p2p-peer'])
    // The unread count is 3, not 1 + 3: the records replace each other and are not summed. Name
    // and picture come from the entry, although users holds a nick and avatar for "svc".
    expect(out.customer).toEqual({ id: 'ex', avatar: '客服.png', name: '客服', lastMsgShow: 'old', unread: 3 })
    expect(out.xzs).toMatchObject({ id: 'xzs', lastMsgShow: 'a', unread: 4 })
  })

  it('entry records start with "收到一条消息"', () => {
    const ids = { zxkfId: 'svc' }
    expect(serviceBases(navEntries([ZX], 0, ids, pics), ids).customer).toEqual({
      id: 'svc',
      avatar: '客服.png',
      name: '客服',
      lastMsgShow: '收到一条消息',
      unread: 0,
    })
  })

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('badge %i reads %j', (n, text) => expect(badge(n)).toBe(text))
})

describe('selecting a conversation', () => {
  const users = { peer: { nick: '小明', alias: '明哥', avatar: 'p.png' } }
  const teams = indexTeams([{ teamId: '42', name: '群42', avatar: 't.png' }])
  // The one-to-one name here is the nick, not the alias that rowOf shows. An unknown team gets an
  // empty name rather than "群" and its id.
  it.each([
    ['p2p-peer', { uid: 'peer', avatar: 'p.png', name: '小明', chatId: 'p2p-peer' }, 1],
    ['team-42', { uid: '42', avatar: 't.png', name: '群42', chatId: 'team-42' }, 2],
    ['team-43', { uid: '43', avatar: '', name: '', chatId: 'team-43' }, 2],
  ])('%s commits view 6, its info and kind together', (id, info, kind) => {
    // Recording the calls in a list pins their order as well as their values; the fourth appears
    // because a conversation's selection sets ifChatType.
    const commits: [string, unknown][] = []
    commitSelection((t, p) => commits.push([t, p]), sessionSelection(id, users, teams))
    expect(commits).toEqual([
      ['newsModule/setMsgType', 6],
      ['newsModule/setCurChatUserID', id],
      ['newsModule/setCurChatInfo', info],
      ['newsModule/setIsChatType', kind],
    ])
  })
})

describe('system preview', () => {
  // Markup is reduced to its visible text, and the script's content goes with its tag. Empty
  // content falls through to the attachment, which is parsed from its JSON string.
  it.each([
    [[{ content: 'c' }], 'c'],
    [[{ content: '<p>欢迎 <b>Lirabel</b></p><script>x()</script>' }], '欢迎 Lirabel'],
    [[{ content: '', attachment: JSON.stringify({ content: 'from attachment' }) }], 'from attachment'],
    [[], undefined],
  ])('%j gives %j', (list, text) => expect(systemPreview(list)).toBe(text))
  it('an attachment that is not JSON ends the previews', () => {
    // With no content the attachment is parsed, and the error from JSON.parse is passed on to the
    // caller rather than turned into an empty preview.
    expect(() => systemPreview([{ attachment: '{' }])).toThrow()
  })
})
