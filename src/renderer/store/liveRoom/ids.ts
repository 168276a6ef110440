/** Two ids name the same thing when both are set and their number values are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  const x = Number(a)
  const y = Number(b)
  return !Number.isNaN(x) && x === y
}

/** The chat-room id of a room record, under either spelling the back-end uses. */
export function roomChatId(info: { roomId?: unknown; roomid?: unknown } | null | undefined): unknown {
  const id = info?.roomId ?? info?.roomid
  return id === '' ? null : (id ?? null)
}

/**
 * The uid of the host whose room is shown: this visit's room record, else the host record.
 * After a redirect the host record may still name the previous host until its own answer arrives.
 */
export function roomHostUid(live: { liveRoomInfo?: { uid?: unknown }; hostInfo?: { uid?: unknown } } | null | undefined): number {
  const fromRoom = Number(live?.liveRoomInfo?.uid)
  if (fromRoom > 0) return fromRoom
  const fromHost = Number(live?.hostInfo?.uid)
  return fromHost > 0 ? fromHost : 0
}

/** The host record, only once it names the room's host; null before that. */
export function roomHost<T extends { uid?: unknown }>(
  live: { liveRoomInfo?: { uid?: unknown }; hostInfo?: T } | null | undefined,
): T | null {
  const uid = roomHostUid(live)
  return uid > 0 && live?.hostInfo && sameId(live.hostInfo.uid, uid) ? live.hostInfo : null
}
