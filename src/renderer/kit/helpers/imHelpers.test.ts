/*
 * Checks the chat helpers that escape text, merge objects, word dates and turn message records
 * into Chinese notices. Most blocks are tables of input and expected text for one helper. The name
 * helpers also depend on the connected account, which they get through a reader registered once
 * near the top; blocks that use names set the account back before each case. Date blocks depend on
 * the pinned time zone, and the relative ones on a frozen clock as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import { imHelpers, readConnectedAccount } from './imHelpers'

/**
 * The registered reader looks into this object on each call, so a case changes the connected
 * account by assigning userUID, without registering again.
 */
const imState: { userUID: unknown } = { userUID: 'me' }

readConnectedAccount(() => imState.userUID)

// The date helpers use local getters, so the expected hours, weekdays and midnights need this
// zone.
process.env.TZ = 'Asia/Shanghai'

/**
 * Turns a Shanghai wall-clock time into epoch ms; the written offset keeps the parsing independent
 * of the process zone.
 */
const at = (s: string) => new Date(`${s}+08:00`).getTime()

describe('escape', () => {
  // Replacement is one pass, so the ampersand of a fresh entity is not escaped again, while text
  // that arrives escaped is escaped once more. A carriage return is removed and the line feed
  // becomes the break, so a Windows line end gives one break. A tab matches the pattern but has no
  // entry, so it stays.
  it.each([
    ['a<b>&c', 'a&lt;b&gt;&amp;c'],
    ['say "hi" it\'s', 'say&nbsp;&quot;hi&quot;&nbsp;it&#39;s'],
    ['line1\nline2', 'line1<br/>line2'],
    ['win\r\nline', 'win<br/>line'],
    ['tab\there', 'tab\there'],
    ['', ''],
    ['&amp;', '&amp;amp;'],
  ])('%j', (input, expected) => {
    expect(imHelpers.escape(input)).toBe(expected)
  })

  it.each([[undefined], [null]])('gives an empty text for %j', (v) => {
    expect(imHelpers.escape(v)).toBe('')
  })

  it('takes numbers as text', () => {
    expect(imHelpers.escape(12)).toBe('12')
  })
})

describe('encode', () => {
  // Without i a match is lowercased before the look-up, so "A" finds the entry a, while "B" and
  // "C" match but have no entry. With i the case counts: "Aa" gives 2 for A and then 1 for a.
  it.each([
    ['lowercased look-up without the i flag', { r: /[A-Z]/g, a: '1' }, 'ABC', '1BC'],
    ['exact look-up with the i flag', { r: /[A-Za-z]/g, i: true, a: '1', A: '2' }, 'Aa', '21'],
    ['a character without an entry stays', { r: /x|y/g, x: 'X' }, 'xyz', 'Xyz'],
    ['an empty text', { r: /x/g, x: 'X' }, '', ''],
  ])('%s', (_l, map, text, expected) => {
    expect(imHelpers.encode(map as any, text)).toBe(expected)
  })

  it('returns the text when there is no map', () => {
    expect(imHelpers.encode(undefined, 'a<b')).toBe('a<b')
  })
})

describe('object2query', () => {
  it('encodes values but not keys, in field order', () => {
    expect(imHelpers.object2query({ b: 'x y', a: '1&2', 'k[]': 3 })).toBe('b=x%20y&a=1%262&k[]=3')
  })
})

describe('mergeObject', () => {
  it('copies a then b into a new object, b winning', () => {
    const a = { x: 1, y: 2 }
    const b = { y: 3, z: 4 }
    const r = imHelpers.mergeObject(a, b)
    // The result has no prototype, so its fields are spread into an ordinary object for the
    // comparison.
    expect({ ...r }).toEqual({ x: 1, y: 3, z: 4 })
    expect(r).not.toBe(a)
    expect(a).toEqual({ x: 1, y: 2 })
  })

  it('takes no inherited members, neither from the inputs nor a prototype', () => {
    const proto = { inherited: true }
    // The field "inherited" sits on the prototype of a, and Object.assign copies own fields only,
    // so it must not reach the result.
    const a = Object.assign(Object.create(proto), { own: 1 })
    const r = imHelpers.mergeObject(a, {})
    expect(Object.keys(r)).toEqual(['own'])
    expect('inherited' in r).toBe(false)
    expect('toString' in r).toBe(false)
    expect(Object.getPrototypeOf(r)).toBe(null)
  })

  // The text row matters most: Object.assign would copy a string as one field per character, 0 to
  // 3 for "text".
  it.each([[null], [undefined], ['text'], [5]])('counts a non-object a (%j) as empty', (a) => {
    expect({ ...imHelpers.mergeObject(a, { k: 1 }) }).toEqual({ k: 1 })
  })
})

describe('mergeVueObject', () => {
  // null is a value and overwrites the 2; only undefined leaves the old field alone.
  it('sets only the defined fields and returns the target', () => {
    const target: Record<string, unknown> = { a: 1, b: 2 }
    const r = imHelpers.mergeVueObject(target, { a: undefined, b: null, c: 3 })
    expect(r).toBe(target)
    expect(target).toEqual({ a: 1, b: null, c: 3 })
  })
})

describe('mapMsgType', () => {
  // "toString" exists on each plain object, so it would find a function if the look-up did not ask
  // for own fields.
  it.each([
    ['text', '文本消息'],
    ['image', '图片消息'],
    ['file', '文件消息'],
    ['audio', '语音消息'],
    ['video', '视频消息'],
    ['geo', '地理位置消息'],
    ['tip', '提醒消息'],
    ['custom', '自定义消息'],
    ['notification', '系统通知'],
    ['robot', '机器人消息'],
    ['sticker', '未知消息类型'],
    ['toString', '未知消息类型'],
    [undefined, '未知消息类型'],
  ])('%s', (type, expected) => {
    expect(imHelpers.mapMsgType({ type })).toBe(expected)
  })
})

describe('stringifyDate', () => {
  it('gives the long forms', () => {
    const r = imHelpers.stringifyDate(at('2024-03-05T09:07:00'))
    expect(r).toEqual({
      withYear: '2024-03-05 09:07',
      withMonth: '03-05 09:07',
      withDay: '星期二 09:07',
      withLastDay: '昨天 09:07',
      withHour: '09:07',
      thatDay: at('2024-03-05T00:00:00'),
    })
  })

  // The short year is the year minus 2000 without padding: 2005 gives 5 and 2010 gives 10.
  it.each([
    ['2024-03-05T09:07:00', '05/03/24', '03-05', '星期二', '09:07'],
    ['2005-11-20T23:59:00', '20/11/5', '11-20', '星期日', '23:59'],
    ['2010-01-09T00:00:00', '09/01/10', '01-09', '星期六', '00:00'],
  ])('gives the short forms of %s', (t, withYear, withMonth, withDay, withHour) => {
    const r = imHelpers.stringifyDate(at(t), true)
    expect(r.withYear).toBe(withYear)
    expect(r.withMonth).toBe(withMonth)
    expect(r.withDay).toBe(withDay)
    expect(r.withLastDay).toBe('昨天')
    expect(r.withHour).toBe(withHour)
    expect(r.thatDay).toBe(at(`${t.slice(0, 10)}T00:00:00`))
  })
})

describe('formatDate', () => {
  const NOW = at('2024-03-15T08:00:00') // a Friday
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => vi.useRealTimers())

  // Age counts from midnight of the given day. At 08:00 on the 15th, 23:30 on the 14th is 32 hours
  // from its midnight and so is yesterday, though only 8.5 hours have passed. The 9th lies 6 days
  // 8 hours back and keeps its weekday; the 8th lies 7 days 8 hours back and gets the month form.
  // A later day gives a negative age, which counts as today.
  it.each<[string, string, boolean, string]>([
    ['earlier today', '2024-03-15T00:05:00', false, '00:05'],
    ['a future time counts as today', '2024-03-16T10:00:00', false, '10:00'],
    ['late yesterday, under 24 hours ago', '2024-03-14T23:30:00', false, '昨天 23:30'],
    ['yesterday, short', '2024-03-14T01:00:00', true, '昨天'],
    ['2 days ago', '2024-03-13T12:00:00', false, '星期三 12:00'],
    ['6 days ago, short', '2024-03-09T12:00:00', true, '星期六'],
    ['7 days ago', '2024-03-08T12:00:00', false, '03-08 12:00'],
    ['29 days ago, short', '2024-02-15T12:00:00', true, '02-15'],
    ['30 days ago', '2024-02-14T12:00:00', false, '2024-02-14 12:00'],
    ['years ago, short', '2005-06-01T12:00:00', true, '01/06/5'],
  ])('%s', (_l, t, short, expected) => {
    expect(imHelpers.formatDate(at(t), short)).toBe(expected)
  })

  it('goes through stringifyDate of the object', () => {
    // The spy replaces the method on the object, so it sees the call only while formatDate looks
    // the method up there; the separately exported function would not be affected.
    const spy = vi.spyOn(imHelpers, 'stringifyDate')
    imHelpers.formatDate(NOW, true)
    expect(spy).toHaveBeenCalledWith(NOW, true)
    spy.mockRestore()
  })
})

describe('parseSession', () => {
  // Only the prefix is cut off, so "p2p-100-2" keeps its second hyphen. A prefix with nothing
  // behind it names nobody and gives undefined.
  it.each([
    ['p2p-alice', { scene: 'p2p', to: 'alice' }],
    ['p2p-100-2', { scene: 'p2p', to: '100-2' }],
    ['team-12345', { scene: 'team', to: '12345' }],
    ['p2p-', undefined],
    ['superTeam-1', undefined],
    ['alice', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j', (id, expected) => {
    expect(imHelpers.parseSession(id)).toEqual(expected)
  })
})

describe('parseCustomMsg', () => {
  // The type must be a number, so the text "1" gets the general label. Content "null" parses
  // without an error and has to be caught by the object check; missing content makes JSON.parse
  // throw. A message of another type gives empty text, not a label.
  it.each([
    [{ type: 'custom', content: '{"type":1}' }, '[猜拳消息]'],
    [{ type: 'custom', content: '{"type":2,"data":{}}' }, '[阅后即焚]'],
    [{ type: 'custom', content: '{"type":3}' }, '[贴图表情]'],
    [{ type: 'custom', content: '{"type":4}' }, '[白板消息]'],
    [{ type: 'custom', content: '{"type":5}' }, '[自定义消息]'],
    [{ type: 'custom', content: '{"type":"1"}' }, '[自定义消息]'],
    [{ type: 'custom', content: 'not json' }, '[自定义消息]'],
    [{ type: 'custom', content: 'null' }, '[自定义消息]'],
    [{ type: 'custom' }, '[自定义消息]'],
    [{ type: 'text', content: '{"type":1}' }, ''],
  ])('%j', (msg, expected) => {
    expect(imHelpers.parseCustomMsg(msg)).toBe(expected)
  })
})

describe('getFriendAlias', () => {
  // The last column is the alias left on the user afterwards: the helper writes the trimmed text
  // back, and an empty one where there was none.
  it.each([
    [{ alias: '  Bob  ', nick: 'b', account: 'acc' }, 'Bob', 'Bob'],
    [{ alias: '   ', nick: 'b', account: 'acc' }, 'b', ''],
    [{ nick: 'b', account: 'acc' }, 'b', ''],
    [{ nick: '', account: 'acc' }, 'acc', ''],
  ])('%j', (user, expected, storedAlias) => {
    // The helper changes its argument, so it gets a copy and the table row stays as written.
    const u: Record<string, unknown> = { ...user }
    expect(imHelpers.getFriendAlias(u)).toBe(expected)
    expect(u.alias).toBe(storedAlias)
  })
})

describe('getNickNames', () => {
  // The cases below assign other accounts, so each one starts again from "me".
  beforeEach(() => (imState.userUID = 'me'))

  it('names the connected account "你" and everyone else by nick', () => {
    expect(
      imHelpers.getNickNames([
        { account: 'a', nick: 'Ann' },
        { account: 'me', nick: 'Myself' },
      ]),
    ).toEqual(['Ann', '你'])
  })

  it('matches a numeric connected account against text accounts', () => {
    imState.userUID = 100
    expect(imHelpers.getNickNames([{ account: '100', nick: 'x' }])).toEqual(['你'])
  })

  // An empty connected id is ruled out before any comparison, so a user with an empty account is
  // not taken for the connected one.
  it('names nobody "你" while not connected', () => {
    imState.userUID = ''
    expect(imHelpers.getNickNames([{ account: '', nick: 'x' }])).toEqual(['x'])
  })
})

/**
 * Gives the nick "你" the connected account "me"; the other accounts are the nick in lower case, so
 * they do not match it.
 */
const users = (...nicks: string[]) => nicks.map((n) => ({ account: n === '你' ? 'me' : n.toLowerCase(), nick: n }))

describe('generateTeamSysmMsg', () => {
  beforeEach(() => (imState.userUID = 'me'))

  // The order of the users carries their roles. Members B, C, A read as "A invited B and C", with
  // the actor last, while passTeamApply and transferTeam put the actor first. updateTeamMute
  // leaves out the first user and names the rest. Two equal names in passTeamApply mean one person
  // joining; three equal names do not.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['addTeamMembers', { users: users('B', 'C', 'A') }, 'A邀请B,C加入群'],
    ['removeTeamMembers', { users: users('B', 'C', 'A') }, 'B,C被A移出群'],
    ['acceptTeamInvite', { users: users('B', 'A') }, 'B接受了A入群邀请'],
    ['passTeamApply', { users: users('A', 'A') }, 'A加入群'],
    ['passTeamApply', { users: users('A', 'B') }, 'A通过了B入群邀请'],
    ['passTeamApply', { users: users('A', 'A', 'A') }, 'A通过了A,A入群邀请'],
    ['addTeamManagers', { users: users('B', 'C', 'A') }, 'A新增了B,C为管理员'],
    ['removeTeamManagers', { users: users('B', 'A') }, 'A移除了B的管理员权限'],
    ['leaveTeam', { users: users('A', 'B') }, 'A,B退出了群'],
    ['dismissTeam', { users: users('A') }, 'A解散了群'],
    ['transferTeam', { users: users('A', 'B') }, 'A转让群主给B'],
    ['updateTeamMute', { users: users('A', 'B', 'C'), mute: true }, 'B,C被管理员禁言'],
    ['updateTeamMute', { users: users('A', 'B'), mute: false }, 'B被管理员解除禁言'],
    ['updateTeam', { users: users('A'), team: { name: 'Fans' } }, 'A修改群名为Fans'],
    ['addTeamMembers', { users: users('B', '你') }, '你邀请B加入群'],
    ['somethingElse', { users: users('A') }, undefined],
  ])('%s %j', (type, attach, expected) => {
    expect(imHelpers.generateTeamSysmMsg({ attach: { type, ...attach } })).toBe(expected)
  })
})

describe('getTeamUpdateInfo', () => {
  beforeEach(() => (imState.userUID = 'me'))
  // The users are B and A, so A, the last one, is the actor in each expected text.
  const info = (team: Record<string, unknown> | undefined) =>
    imHelpers.getTeamUpdateInfo({ attach: { type: 'updateTeam', users: users('B', 'A'), team } })

  // One notice reports one change: name comes before intro, and intro before the modes, so a team
  // with both name and intro mentions only the name. A field without a wording, such as avatar,
  // gives the general text.
  it.each<[Record<string, unknown> | undefined, string]>([
    [{ name: 'Fans' }, 'A修改群名为Fans'],
    [{ intro: 'hello' }, 'A修改群介绍为hello'],
    [{ name: 'N', intro: 'I' }, 'A修改群名为N'],
    [{ intro: 'I', joinMode: 'noVerify' }, 'A修改群介绍为I'],
    [{ joinMode: 'noVerify' }, '群身份验证模式更新为不需要验证'],
    [{ joinMode: 'needVerify' }, '群身份验证模式更新为需要验证'],
    [{ joinMode: 'rejectAll' }, '群身份验证模式更新为禁止任何人加入'],
    [{ inviteMode: 'all' }, '邀请他人权限为所有人'],
    [{ inviteMode: 'manager' }, '邀请他人权限为管理员'],
    [{ updateTeamMode: 'all' }, '群资料修改权限为所有人'],
    [{ updateTeamMode: 'manager' }, '群资料修改权限为管理员'],
    [{ beInviteMode: 'noVerify' }, '被邀请人身份不需要验证'],
    [{ beInviteMode: 'needVerify' }, '被邀请人身份需要验证'],
    [{ avatar: 'x.png' }, '更新群信息'],
    [undefined, '更新群信息'],
  ])('%j', (team, expected) => {
    expect(info(team)).toBe(expected)
  })

  // The attachment has no type here, since this helper reads only the users and the team.
  it('names the connected account as "你"', () => {
    expect(imHelpers.getTeamUpdateInfo({ attach: { users: users('你'), team: { name: 'X' } } })).toBe('你修改群名为X')
  })
})

describe('generateChatroomSysMsg', () => {
  // The name is the first entry of toNick, or of to when toNick is empty, so "Cy" is not
  // mentioned. kickMember reads toNick alone, and an entry that is an object gives empty text.
  it.each<[string, Record<string, unknown>, string]>([
    ['memberEnter', { fromNick: 'Ann' }, '欢迎Ann进入直播间'],
    ['memberExit', { fromNick: 'Ann' }, 'Ann离开了直播间'],
    ['blackMember', { toNick: ['Bo'], to: ['b1'] }, 'Bo被管理员拉入黑名单'],
    ['unblackMember', { toNick: [], to: ['b1'] }, 'b1被管理员解除拉黑'],
    ['gagMember', { toNick: ['Bo', 'Cy'] }, 'Bo被管理员禁言'],
    ['ungagMember', { to: ['b1'] }, 'b1被管理员解除禁言'],
    ['addManager', { toNick: ['Bo'] }, 'Bo被任命管理员身份'],
    ['removeManager', { toNick: ['Bo'] }, 'Bo被解除管理员身份'],
    ['addTempMute', { toNick: ['Bo'] }, 'Bo被管理员临时禁言'],
    ['removeTempMute', { toNick: ['Bo'] }, 'Bo被管理员解除临时禁言'],
    ['addCommon', {}, '管理员添加普通成员'],
    ['removeCommon', {}, '管理员删除普通成员'],
    ['kickMember', { toNick: ['Bo'], to: ['b1'] }, 'Bo被管理员踢出房间'],
    ['kickMember', { toNick: [{ nick: 'Bo' }] }, '被管理员踢出房间'],
    ['blackMember', { toNick: [], to: [] }, '被管理员拉入黑名单'],
    ['somethingElse', {}, '通知消息'],
    ['toString', {}, '通知消息'],
  ])('%s', (type, attach, expected) => {
    expect(imHelpers.generateChatroomSysMsg({ attach: { type, ...attach } })).toBe(expected)
  })
})
