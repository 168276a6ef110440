/*
 * Checks the pure functions of `card.ts` with tables of input and expected output, without
 * mounting anything. The first block covers the texts and picture of the card, the second the
 * moderation menu for each mix of roles.
 */
import { describe, expect, it } from 'vitest'
import { INVISIBLE_AVATAR, cardIdRow, cardName, cardPicture, cardPlace, isFollowed, menuItems } from './card'

/**
 * Fills every alternative field, so each result shows which one won and not merely which one was
 * present.
 */
const base = { uid: 5, avatar: 'av', nickname: 'nick', fid: 1234, prettyFid: 888, mysteryName: 'mn', mysteryImgUrl: 'mi', mysticId: 'ms' }

describe('what the card shows', () => {
  // Invisibility wins over mystery mode, as the last row shows, and either one removes the ID row.
  it.each([
    { info: base, picture: 'av', name: 'nick', id: { label: 'ID:', value: '1234', pretty: false } },
    { info: { ...base, specialId: 1 }, picture: 'av', name: 'nick', id: { label: '靓:', value: '888', pretty: true } },
    { info: { ...base, mysteryBtn: 1 }, picture: 'mi', name: 'mn', id: null },
    { info: { ...base, listInvisible: 1 }, picture: INVISIBLE_AVATAR, name: 'ms', id: null },
    { info: { ...base, listInvisible: 1, mysteryBtn: 1 }, picture: INVISIBLE_AVATAR, name: 'ms', id: null },
  ])('$info', ({ info, picture, name, id }) => {
    expect(cardPicture(info)).toBe(picture)
    expect(cardName(info)).toBe(name)
    expect(cardIdRow(info)).toEqual(id)
  })

  // The spaces are fixed: with only '广东' the empty city still leaves its separator, so two spaces
  // follow the name.
  it.each([
    { p: '', c: '', text: '' },
    { p: '广东', c: '', text: ' 广东  ' },
    { p: '广东', c: '深圳', text: ' 广东 深圳 ' },
    { p: undefined, c: '深圳', text: '  深圳 ' },
  ])('place of $p $c', ({ p, c, text }) => {
    expect(cardPlace({ province: p, city: c })).toBe(text)
  })

  it.each([
    [undefined, false],
    [0, false],
    [1, true],
    [2, true],
  ])('ifFollow %s followed %s', (v, want) => {
    expect(isFollowed({ ifFollow: v })).toBe(want)
  })
})

describe('moderation menu', () => {
  // Starts with every role off, so a row names only the roles it turns on.
  const roles = (r: Partial<Parameters<typeof menuItems>[0]>) => ({
    isHost: false,
    isAdmin: false,
    isInAdminList: false,
    isInMuteList: false,
    isInBlackList: false,
    ...r,
  })
  it.each([
    { r: {}, labels: ['举报'] },
    { r: { isAdmin: true }, labels: ['举报', '禁言24h'] },
    { r: { isAdmin: true, isInMuteList: true }, labels: ['举报', '取消禁言'] },
    { r: { isHost: true }, labels: ['举报', '设为管理', '禁言24h', '拉黑', '名单管理'] },
    {
      r: { isHost: true, isInAdminList: true, isInMuteList: true, isInBlackList: true },
      labels: ['举报', '取消管理', '取消禁言', '取消拉黑', '名单管理'],
    },
  ])('roles $r', ({ r, labels }) => {
    expect(menuItems(roles(r)).map((i) => i.label)).toEqual(labels)
  })
})
