// Which items of a conversation are drawn: a window over the list, so a long conversation keeps a bounded number
// of bubbles on the page. Following the bottom it is the newest items; while the user reads older ones it keeps
// what they see and moves by a reveal at a time as they reach its top or its bottom.

/** Items drawn while the box follows the bottom. */
export const FOLLOW_SIZE = 150
/** Items a reveal adds at the top or the bottom of the window. */
export const REVEAL = 100
/** At most this many items are drawn; a reveal beyond it lets the far end go. */
export const MAX_DRAWN = 320

export interface ChatWindow {
  /** First drawn index. */
  from: number
  /** Index after the last drawn one. */
  to: number
}

export type Reveal = 'top' | 'bottom' | null

/** Index of `key` in `keys`, searched outwards from `around`; -1 when it is not there. */
function nearestIndex(keys: readonly unknown[], key: unknown, around: number): number {
  for (let d = 0; around - d >= 0 || around + d < keys.length; d++) {
    if (keys[around + d] === key) return around + d
    if (d && keys[around - d] === key) return around - d
  }
  return -1
}

/** The newest items of a list of `length`. */
export function followWindow(length: number): ChatWindow {
  return { from: Math.max(0, length - FOLLOW_SIZE), to: length }
}

/**
 * The window over a new list while the user reads older items. Items are matched by key (a message's id; items
 * without one, time tags, match nothing): the messages drawn stay drawn where they moved to; a page put before a
 * window that starts at the top is drawn, and so is what arrives after a window that reaches the end, while the
 * window has room (`MAX_DRAWN`).
 */
export function readingWindow(prev: ChatWindow, prevKeys: readonly unknown[], keys: readonly unknown[]): ChatWindow {
  const length = keys.length
  let { from, to } = prev
  const atTop = from === 0
  const atEnd = to >= prevKeys.length
  // The first drawn message still there, looked for where it was and outwards from there: it has moved little,
  // if at all. A few are tried; when none is left (the list was cut or replaced), the newest are drawn.
  let k = from
  let at = -1
  for (let tries = 0; k < to && tries < 20; k++) {
    if (prevKeys[k] === undefined) continue
    tries++
    at = nearestIndex(keys, prevKeys[k], k)
    if (at >= 0) break
  }
  if (at < 0) return followWindow(length)
  const shift = at - k
  from += shift
  to += shift
  if (atTop) from = 0
  if (atEnd) to = Math.max(to, Math.min(length, from + MAX_DRAWN))
  to = Math.min(to, from + MAX_DRAWN)
  from = Math.min(Math.max(0, from), length)
  return { from, to: Math.min(Math.max(from, to), length) }
}

/** The window with up to `size` more items at one end (of a list of `length`); the other end lets go past `MAX_DRAWN`. */
export function revealed(win: ChatWindow, end: 'top' | 'bottom', size: number, length: number): ChatWindow {
  if (end === 'top') {
    const from = Math.max(0, win.from - size)
    return { from, to: Math.min(win.to, from + MAX_DRAWN) }
  }
  const to = Math.min(length, win.to + size)
  return { from: Math.max(win.from, to - MAX_DRAWN), to }
}
