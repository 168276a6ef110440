// What the views of the chat pane `chat-info` share: the selection as the store holds it, the pane's own state
// that more than one view reads or writes, and the few helpers they all use. One per pane.
import { computed, nextTick, ref, type ComputedRef, type Ref } from 'vue'
import type { Store } from 'vuex'
import { imHelpers } from '@/kit/helpers/imHelpers'
import { cancelChatScroll, SCROLL_BOX_ID } from './chatScroll'

/** How long the top trigger and the notice lists' bottom trigger stay off after they fired or a view loaded. */
export const BLOCK_MS = 1000

export interface ChatPane {
  store: Store<any>
  toast: (text: string) => void
  /** The store's state, read each time. */
  root: () => any
  news: () => any
  msgType: ComputedRef<number>
  curChatUserID: ComputedRef<unknown>
  curChatInfo: ComputedRef<Record<string, any>>
  canLoadMore: ComputedRef<boolean>
  /** Views 1, 2 and 6: a conversation with the send box. */
  isConversation: ComputedRef<boolean>
  scene: ComputedRef<string>
  to: ComputedRef<string>
  /** The text in the send box. */
  chatMsg: Ref<string>
  /** 1: the conversation list follows its bottom; 0: it keeps its place. */
  isScrollBottom: Ref<number>
  /** Text of the empty page; once set it stays for the life of the pane. */
  emptyText: Ref<string>
  /** The pane's plain state: read where it is needed, never drawn. */
  flags: {
    /** While true, reaching the bottom loads no page of views 3 and 4. */
    noScroll: boolean
    /** While true, reaching the top loads no older history. */
    noTopScroll: boolean
    /** Account of the service conversation last opened; texts to it skip the friend check. */
    customerServiceId: unknown
    /** Bumped at every selection; an answer that belongs to an older one is dropped. */
    selection: number
    /** Bumped whenever the box starts following the bottom (and at every keep-place adjustment); one scheduled before is dropped. */
    placeSeq: number
    alive: boolean
  }
  later: (ms: number, fn: () => void) => void
  /** Runs a store request whose outcome the pane reads from the state; a failure is only logged. */
  quietly: (p: unknown) => void
  boxEl: () => HTMLElement | null
  /** After the next render, the message box at its top. */
  toTop: () => Promise<unknown>
  /** The box follows the bottom again: adjustments made for an earlier list are void. */
  followBottom: () => void
}

export function createChatPane(store: Store<any>, toast: (text: string) => void): ChatPane {
  const root = () => store.state
  const news = () => root().newsModule ?? {}
  const session = computed(() => imHelpers.parseSession(root().IM?.currSessionId))
  const msgType = computed<number>(() => news().msgType)
  const isScrollBottom = ref(0)
  const flags = { noScroll: true, noTopScroll: true, customerServiceId: 6 as unknown, selection: 0, placeSeq: 0, alive: true }
  const boxEl = () => document.getElementById(SCROLL_BOX_ID)
  return {
    store,
    toast,
    root,
    news,
    msgType,
    curChatUserID: computed(() => news().curChatUserID),
    curChatInfo: computed<Record<string, any>>(() => news().curChatInfo ?? {}),
    canLoadMore: computed(() => !news().noMoreHistoryMsgs),
    isConversation: computed(() => [1, 2, 6].includes(msgType.value)),
    scene: computed(() => session.value?.scene ?? ''),
    to: computed(() => session.value?.to ?? ''),
    chatMsg: ref(''),
    isScrollBottom,
    emptyText: ref(''),
    flags,
    later: (ms, fn) => void setTimeout(fn, ms),
    quietly: (p) => void Promise.resolve(p).catch((e) => console.error(e)),
    boxEl,
    toTop: () => nextTick(() => boxEl()?.scrollTo?.(0, 0) ?? (boxEl() && (boxEl()!.scrollTop = 0))),
    followBottom() {
      isScrollBottom.value = 1
      flags.placeSeq++
      cancelChatScroll()
    },
  }
}
