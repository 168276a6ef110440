/*
 * Checks the two message builders on plain records, then the store action that picks a builder and
 * passes its result on to be sent. The builder cases share one sender record and vary the host and
 * the extra fields, so an expectation shows which input a field came from. The action cases run
 * through a test store whose `sent` gives back the messages that were handed over.
 */
import { describe, it, expect, vi } from 'vitest'
// Vitest hoists this call above the imports, so the modules loaded below get the stub client
// instead of the real one.
vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))
import { makeStore } from './liveRoom/testing/makeStore'
import { buildRoomChatMessage, buildGiftMessage } from './sendMsg'

/**
 * `grade` is a string here, which lets the cases tell a value passed through ('7') from one worked
 * out as a number (8).
 */
const user = {
  uid: 42,
  nickname: 'Ann',
  grade: '7',
  isAuth: 1,
  vip: 1,
  vipLevel: 2,
  sex: 2,
  avatar: 'a.png',
  mysteryBtn: 0,
  mysteryName: '',
  honorMap: { clubHonor: 'Club' },
  honorList: [{ type: 62, imgUrl: 'b.png' }],
}

describe('room chat line (type 400)', () => {
  // With textType 16 the grade '7' becomes the number 8; with 0 it stays the string '7'. In the
  // third row `name` replaces Ann because the builder spreads `extendData` last.
  it.each([
    ['level-up raises the level by one', { textType: 16 }, { level: 8 }],
    ['other kinds keep the grade as given', { textType: 0 }, { level: '7' }],
    ['extendData members win over defaults', { text: 'hi', textType: 0, name: 'Other' }, { text: 'hi', name: 'Other' }],
  ])('%s', (_n, extendData, expected) => {
    const m = buildRoomChatMessage({ userInfo: user, hostInfo: { uid: 7, nickname: 'H' }, roomId: 5, extendData })
    expect(m).toMatchObject(expected)
  })

  // `nickname` wins over `name`, and a host with neither gives an empty string, not undefined.
  it.each([
    [{ uid: 7, nickname: 'Nick', name: 'Room' }, 'Nick'],
    [{ uid: 7, name: 'Room' }, 'Room'],
    [{ uid: 7 }, ''],
  ])('host %j gives tarName %j', (hostInfo, tarName) => {
    expect(buildRoomChatMessage({ userInfo: user, hostInfo, roomId: 5 }).tarName).toBe(tarName)
  })

  it('fills the defaults from user, host and room', () => {
    const m = buildRoomChatMessage({ userInfo: { uid: 1, nickname: 'n' }, hostInfo: { uid: 7 }, roomId: 5 })
    expect(m).toMatchObject({
      docs: [],
      fansClubName: '',
      fansHonorName: '',
      isAnnounce: false,
      roomId: 5,
      tarId: 7,
      text: '',
      textType: '',
      uid: 1,
      name: 'n',
      winTreasureBoughtNum: 0,
      winTreasureId: 0,
    })
    // This sender has an `honorMap`, so its `clubHonor` is used; the one above has none and falls
    // back to ''.
    expect(buildRoomChatMessage({ userInfo: user, hostInfo: {}, roomId: 5 }).fansHonorName).toBe('Club')
  })
})

describe('room chat line fields', () => {
  it('writes every field from the user, the host and the room', () => {
    const m = buildRoomChatMessage({
      userInfo: user,
      hostInfo: { uid: 7, nickname: 'H' },
      roomId: 5,
      extendData: { text: 'hi', textType: 0 },
    })
    // toEqual also fails on an extra defined member, so a field added to the builder must be added
    // here too.
    expect(m).toEqual({
      docs: [],
      fansClubName: '',
      fansHonorName: 'Club',
      isAnnounce: false,
      isAuthor: 1,
      isVip: 1,
      level: '7',
      mysteryBtn: 0,
      mysteryName: '',
      name: 'Ann',
      roomId: 5,
      sex: 2,
      tarId: 7,
      tarName: 'H',
      text: 'hi',
      textType: 0,
      uid: 42,
      vipLevel: 2,
      winTreasureBoughtNum: 0,
      winTreasureId: 0,
      honorList: [{ type: 62, imgUrl: 'b.png' }],
    })
  })
})

describe('gift event (type 6)', () => {
  it('takes giver, host, room and prop fields', () => {
    const object = { id: 3, name: 'Rose' }
    expect(
      buildGiftMessage({
        userInfo: user,
        hostInfo: { uid: 7, nickname: 'H' },
        roomId: 5,
        extendData: { PropId: 3, PropAmount: 2, object },
      }),
    ).toEqual({
      room_id: 5,
      target_id: 7,
      target_name: 'H',
      userId: 42,
      userName: 'Ann',
      avatar: 'a.png',
      sex: 2,
      isAuth: 1,
      grade: '7',
      PropAmount: 2,
      PropId: 3,
      object,
    })
  })
})

describe('renderSendMsg', () => {
  // A missing type is sent as 400, and the gift type alone carries a non-empty `messType`.
  it.each([
    [undefined, 400, ''],
    [400, 400, ''],
    [6, 6, 'noYidun'],
  ])('type %s sends a custom %s with messType %j', async (type, sentType, messType) => {
    const { store, sent } = makeStore()
    await store.dispatch('sendMsg/renderSendMsg', {
      type,
      options: { userInfo: user, hostInfo: { uid: 7 }, roomId: 5, extendData: { text: 't' } },
    })
    expect(sent()).toHaveLength(1)
    // The two shapes spell the room differently: `room_id` in a gift event, `roomId` in a chat
    // line.
    expect(sent()[0]).toMatchObject({
      type: 'custom',
      messType,
      content: { type: sentType, data: { [sentType === 6 ? 'room_id' : 'roomId']: 5 } },
    })
  })

  it('sends nothing without a current chat room', async () => {
    const { store, sent } = makeStore({ chatroom: false })
    await store.dispatch('sendMsg/renderSendMsg', { type: 400, options: { userInfo: user, roomId: 5 } })
    expect(sent()).toEqual([])
  })
})
