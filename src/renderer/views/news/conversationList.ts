// The conversation of views 1, 2 and 6: its list (the open conversation and, beside a service, that service's
// feed), the window of it that is drawn, following the bottom or keeping the place, avatars and the user card,
// and the one look-up of team senders.
import { computed, ref, toRaw, watch, type Ref } from 'vue'
import { avatarUid, batches, feedItems, listEntries, missingSenders, prepareItem, type ChatItem } from './chatItems'
import type { ChatPane } from './chatPane'
import { cancelChatScroll, scrollChatListDown, scrollChatListMiddle } from './chatScroll'
import { followWindow, readingWindow, REVEAL, revealed, type ChatWindow, type Reveal } from './chatWindow'
import { useFrameSnapshot } from './frameSnapshot'

// A reveal is drawn a part a frame when items cost much to draw, so that no frame takes long.
const FRAME_BUDGET_MS = 12

export function useConversationList(pane: ChatPane, xzsNewsList: Ref<string[]>) {
  const { store, root, news, msgType, isConversation, isScrollBottom, flags } = pane
  const boxEl = pane.boxEl
  /** Two content heights of the message box: [0] after the last adjustment, [1] after the latest change. */
  const scrollBoxScrollH: number[] = []
  let scrollVal = 0
  const hasSearched = ref(false)

  const feed = computed(() => feedItems(xzsNewsList.value))
  const feedSet = computed(() => new WeakSet<object>(feed.value))
  const entries = computed(() => {
    if (!isConversation.value) return []
    const open = root().IM?.currSessionMsgs ?? []
    // An arrival lengthens the open list; every other change replaces it. So its length is all that is
    // followed, and the records are read plainly (a copy: the list itself stays the same array).
    return listEntries({
      msgType: msgType.value,
      base: open.length ? toRaw(open).slice() : [],
      stored: toRaw(news().kfStorageList ?? []),
      feed: feed.value,
    })
  })
  const items = computed<ChatItem[]>(() => entries.value.map((e) => (feedSet.value.has(e) ? e : prepareItem(e))))

  // A long conversation draws a window of its items (the newest while the box follows the bottom); reaching the
  // top of the window draws older ones already held before asking the service for more, reaching its bottom draws
  // newer ones.
  let win: ChatWindow = { from: 0, to: 0 }
  let winKeys: unknown[] = []
  let reveal: Reveal = null
  // Items of the reveal asked for still to draw.
  let revealLeft = 0
  // What an item newly drawn costs, learnt from every draw that drew some (the first opening draws 150).
  let msPerItem = 0
  let newLastDraw = 0
  let drawnKeys = new Set<unknown>()
  const revealStep = () => (msPerItem > 0 ? Math.max(10, Math.min(REVEAL, Math.floor(FRAME_BUDGET_MS / msPerItem))) : REVEAL)
  // The first item in view and where it was, taken before a draw, so the box can keep it in place after.
  let anchor: { key: string; top: number; scrollTop: number } | null = null
  const itemKey = (it: ChatItem): string | undefined => it.msg?.idClient || undefined
  /** What the list draws, worked out once a frame: a burst of messages is drawn once. */
  const { snap: drawn, redraw } = useFrameSnapshot(
    () => {
      const list = items.value
      const keys = list.map(itemKey)
      const following = isScrollBottom.value === 1
      if (!following) anchor = firstInView()
      if (following) {
        win = followWindow(list.length)
        revealLeft = 0
      } else {
        const kept = readingWindow(win, winKeys, keys)
        win = kept
        if (reveal && revealLeft > 0) {
          win = revealed(kept, reveal, Math.min(revealLeft, revealStep()), list.length)
          const shown = reveal === 'top' ? kept.from - win.from : win.to - kept.to
          // the rest of the reveal at the next frame, unless this end has nothing more to show
          revealLeft = shown ? revealLeft - shown : 0
        }
      }
      winKeys = keys
      if (revealLeft > 0 && !following) redraw()
      else reveal = null
      const next = list.slice(win.from, win.to)
      const nextKeys = new Set<unknown>()
      newLastDraw = 0
      for (const it of next) {
        const k = itemKey(it) ?? it
        nextKeys.add(k)
        if (!drawnKeys.has(k)) newLastDraw++
      }
      drawnKeys = nextKeys
      return { items: next, from: win.from, to: win.to, length: list.length }
    },
    {
      same: (a, b) => a.from === b.from && a.items.length === b.items.length && a.items.every((it, i) => it === b.items[i]),
      // A burst of messages takes at most about a tenth of the time to draw.
      share: 0.1,
      onDrawn: (ms) => {
        if (newLastDraw >= 10) msPerItem = ms / newLastDraw
      },
    },
  )
  const drawnItems = computed(() => drawn.value.items)
  const drawnFrom = computed(() => drawn.value.from)

  /** Draws up to a reveal more at the top or the bottom of the window. */
  function revealAt(end: 'top' | 'bottom') {
    reveal = end
    revealLeft = REVEAL
    redraw()
  }
  const revealing = () => reveal

  /** The first drawn item whose bottom is below the box's top: the one the user reads from. */
  function firstInView(): typeof anchor {
    const box = boxEl()
    if (!box) return null
    const top = box.scrollTop
    for (const el of box.querySelectorAll<HTMLElement>('.chat-item[data-key]')) {
      if (el.offsetTop + el.offsetHeight > top) return { key: el.dataset.key!, top: el.offsetTop, scrollTop: top }
    }
    return null
  }

  /** How far the item the user read from moved in the last draw (0 when it is gone or nothing was taken). */
  function anchorShift(): number {
    const a = anchor
    const box = boxEl()
    if (!a || !box) return 0
    for (const el of box.querySelectorAll<HTMLElement>('.chat-item[data-key]')) {
      if (el.dataset.key === a.key) return el.offsetTop - a.top
    }
    return 0
  }

  function keyOf(it: ChatItem, i: number): string | number {
    const id = it.msg?.idClient
    return id ? `m:${id}` : `i:${i}`
  }

  function avatarOf(it: ChatItem): string {
    if (it.flow === 'out') return root().userInfo?.avatar ?? ''
    if (!it.feed && it.msg?.scene === 'team') return root().IM?.userInfos?.[it.msg.from]?.avatar ?? ''
    return pane.curChatInfo.value.avatar ?? ''
  }

  const cardUid = (it: ChatItem) => avatarUid(msgType.value, it.msg?.from)
  function openCard(it: ChatItem) {
    const uid = cardUid(it)
    if (uid) store.commit('liveRoom/setUserPanel', { visible: true, uid })
  }

  // The one look-up of team senders missing from the user records, in batches. Only a team conversation's list is
  // looked through, and only until the look-up was made.
  watch(
    () => (hasSearched.value || pane.scene.value !== 'team' ? null : entries.value),
    (list) => {
      if (!list || hasSearched.value) return
      const missing = missingSenders(list, root().IM?.userInfos ?? {})
      if (!missing.length) return
      hasSearched.value = true
      for (const accounts of batches(missing)) pane.quietly(store.dispatch('IM/searchUsers', { accounts, done: () => {} }))
    },
  )

  // Keep following the bottom, or keep the place after a page came in on top. Decided once the list is drawn
  // (once a frame), so the selection's own start (which follows the bottom) has been made first and the bottom
  // is the new one.
  watch(
    drawn,
    () => {
      if (!isConversation.value) return
      if (isScrollBottom.value === 1) {
        scrollChatListDown()
        const el = boxEl()
        if (el) scrollBoxScrollH[0] = el.scrollHeight
        return
      }
      // What came in above the item read from (a page, a reveal) pushed it down by `shift`: the box goes down as
      // far, at once and again over the next 800 ms while late pictures settle. What went above (the far end of a
      // window let go) moves it back up once; what came or went below moves nothing.
      const shift = anchorShift()
      const from = anchor?.scrollTop ?? 0
      if (!shift) return
      // This adjustment replaces any earlier one still pending.
      cancelChatScroll()
      const seq = ++flags.placeSeq
      const el = boxEl()
      if (el) el.scrollTop = from + shift
      if (shift < 0) return
      pane.later(100, () => {
        const box = boxEl()
        // Following the bottom again (a start, a feed, a send) voids an adjustment made for an earlier list.
        if (!box || !flags.alive || seq !== flags.placeSeq || isScrollBottom.value !== 0 || !isConversation.value) return
        scrollBoxScrollH[1] = box.scrollHeight
        scrollVal = from + shift
        scrollChatListMiddle(scrollVal)
        pane.later(100, () => {
          const b = boxEl()
          if (b) scrollBoxScrollH[0] = b.scrollHeight
        })
      })
    },
    { flush: 'post' },
  )

  return { items, drawn, drawnItems, drawnFrom, revealAt, revealing, keyOf, avatarOf, cardUid, openCard }
}

export type ConversationList = ReturnType<typeof useConversationList>
