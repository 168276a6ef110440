import { reactive, ref } from 'vue'

export interface HomeLiveEntry {
  uid: number
  nickname?: string
  coverImg?: string
  avatar?: string
  iconUrl?: string
  roomType?: number
  [key: string]: unknown
}

export interface ScrollParams {
  isScroll: boolean
  isLoaded: boolean
  isScrollPush: boolean
}

/** Loads one page of the current tab; null means no page was taken (error code, missing list, failure). */
export type PageSource = (lastUid: number, further: boolean) => Promise<HomeLiveEntry[] | null>

export const initialScrollParams = (): ScrollParams => ({ isScroll: true, isLoaded: false, isScrollPush: false })

/** A first page shorter than this ends paging at once. */
export const FULL_FIRST_PAGE = 18
/** A first page shorter than this is followed by the second page without waiting for a scroll. */
export const FILL_LIST = 36
/** A further page of this many entries or fewer is the last one. */
export const LAST_PAGE_MAX = 10

/**
 * Paging state of one home list. Every tab choice starts a new generation, so answers
 * to requests of an earlier choice are dropped and the last choice wins.
 */
export function createLivePager() {
  const liveList = ref<HomeLiveEntry[]>([])
  const lastUid = ref(0)
  const scrollParams = reactive<ScrollParams>(initialScrollParams())
  let generation = 0
  let source: PageSource | null = null
  // 'pending' while the first page of this generation is awaited; 'failed' lets a scroll retry it.
  let first: 'none' | 'pending' | 'taken' | 'failed' = 'none'
  /** A first page is being loaded (the list shows its spinner). */
  const loadingFirst = ref(false)

  /**
   * Starts a new choice; the entries shown stay until its first page is taken. Returns the
   * choice's token, which `loadFirst` needs (the recommended tab gets its source only later).
   */
  function start(): number {
    generation += 1
    source = null
    loadingFirst.value = false
    lastUid.value = 0
    Object.assign(scrollParams, initialScrollParams())
    first = 'pending'
    return generation
  }

  const isCurrent = (token: number) => token === generation

  async function loadFirst(token: number, next?: PageSource): Promise<void> {
    if (!isCurrent(token)) return
    if (next) source = next
    if (!source) return
    const from = source
    first = 'pending'
    loadingFirst.value = true
    let page: HomeLiveEntry[] | null
    try {
      page = await from(0, false)
    } catch {
      page = null
    }
    if (!isCurrent(token)) return
    loadingFirst.value = false
    if (!Array.isArray(page)) {
      first = 'failed'
      return
    }
    first = 'taken'
    takeFirst(page)
  }

  function takeFirst(page: HomeLiveEntry[]) {
    const n = page.length
    if (n === 0) {
      liveList.value = []
      return
    }
    if (n < FULL_FIRST_PAGE) {
      scrollParams.isScroll = false
      scrollParams.isLoaded = true
    }
    liveList.value = page.slice()
    lastUid.value = page[n - 1].uid
    if (liveList.value.length < FILL_LIST) requestNext()
  }

  /** Asks for the next page; does nothing once paging has ended or while a page is awaited. */
  function requestNext(): void {
    if (!source) return
    if (first === 'pending' || first === 'none') return
    if (first === 'failed') {
      void loadFirst(generation)
      return
    }
    if (scrollParams.isLoaded || !scrollParams.isScroll) return
    scrollParams.isScroll = false
    scrollParams.isScrollPush = true
    void loadFurther(generation, source)
  }

  async function loadFurther(token: number, from: PageSource) {
    let page: HomeLiveEntry[] | null
    try {
      page = await from(lastUid.value, true)
    } catch {
      page = null
    }
    if (!isCurrent(token)) return
    scrollParams.isScrollPush = false
    if (!Array.isArray(page)) {
      // Let the next scroll ask again instead of waiting for good.
      scrollParams.isScroll = true
      return
    }
    scrollParams.isLoaded = false
    if (page.length > LAST_PAGE_MAX) {
      scrollParams.isScroll = true
      liveList.value.push(...page)
      lastUid.value = page[page.length - 1].uid
      return
    }
    // The last page: keep its rooms, without hosts already listed, and end paging.
    scrollParams.isScroll = false
    scrollParams.isLoaded = true
    const shown = new Set(liveList.value.map((e) => e.uid))
    liveList.value.push(...page.filter((e) => !shown.has(e.uid)))
  }

  return { liveList, lastUid, scrollParams, loadingFirst, start, loadFirst, requestNext, isCurrent, currentToken: () => generation }
}

export type LivePager = ReturnType<typeof createLivePager>
