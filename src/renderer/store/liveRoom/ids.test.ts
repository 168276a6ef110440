/*
 * Pins down how ids are compared and how the shown room's host and chat id are picked from records
 * that may be partly filled or out of date.
 */
import { describe, expect, it } from 'vitest'
import { roomChatId, roomHost, roomHostUid, sameId } from './ids'

describe('sameId', () => {
  // Equality is numeric, so 77 matches '77', while 'x' does not even match itself because it
  // converts to NaN; 0 counts as set.
  it.each([
    [77, '77', true],
    [77, 78, false],
    [0, 0, true],
    ['', '', false],
    [null, null, false],
    ['x', 'x', false],
  ])('%j and %j', (a, b, want) => {
    expect(sameId(a, b)).toBe(want)
  })
})

describe('room host', () => {
  // The last two columns are the uid and the host record's uid. In the first row the room says 88
  // while the host record still says 77, so the record is withheld as null.
  it.each([
    ['room record wins over a previous host', { liveRoomInfo: { uid: 88 }, hostInfo: { uid: 77 } }, 88, null],
    ['host record before the room record', { liveRoomInfo: {}, hostInfo: { uid: 77 } }, 77, 77],
    ['both name the host (text and number)', { liveRoomInfo: { uid: '88' }, hostInfo: { uid: 88 } }, 88, 88],
    ['nothing known', { liveRoomInfo: {}, hostInfo: { uid: 0 } }, 0, null],
  ])('%s', (_name, live, uid, hostUid) => {
    expect(roomHostUid(live)).toBe(uid)
    expect(roomHost(live)?.uid ?? null).toBe(hostUid)
  })
})

describe('roomChatId', () => {
  it.each([
    [{ roomId: 5 }, 5],
    [{ roomid: '6' }, '6'],
    [{ roomId: 5, roomid: 6 }, 5],
    [{ roomId: '' }, null],
    [{}, null],
    [null, null],
  ])('%j', (info, want) => {
    expect(roomChatId(info as any)).toBe(want)
  })
})
