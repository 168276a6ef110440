// Scroll helpers of the chat pane's message box ("scroll_box"). Both share one pending retry.
export const SCROLL_BOX_ID = 'scroll_box'
const RETRY_MS = 200

let pending: ReturnType<typeof setTimeout> | null = null

const box = () => document.getElementById(SCROLL_BOX_ID)
const isNumber = (v: unknown): v is number => typeof v === 'number' && !Number.isNaN(v)

/** Drops the pending retry of either helper: the box follows the bottom again, an older adjustment is void. */
export function cancelChatScroll(): void {
  if (pending) clearTimeout(pending)
  pending = null
}

function retry(fn: () => void) {
  if (pending) clearTimeout(pending)
  pending = setTimeout(() => {
    pending = null
    fn()
  }, RETRY_MS)
}

/** Scrolls to the offset (the bottom by default), and once more 200 ms later when it fell short. */
export function scrollChatListDown(offset?: number, attempt = 1): void {
  const el = box()
  if (!el) return
  const to = isNumber(offset) ? offset : Math.max(el.scrollHeight - el.clientHeight, 888888)
  el.scrollTop = to
  if (el.scrollTop < to && attempt < 2) retry(() => scrollChatListDown(to, attempt + 1))
}

/** Puts the offset (the box's height by default) five times over 800 ms, keeping the place through late layout. */
export function scrollChatListMiddle(offset?: number, attempt = 1): void {
  const el = box()
  if (!el) return
  const to = isNumber(offset) ? offset : el.offsetHeight
  el.scrollTop = to
  if (attempt < 5) retry(() => scrollChatListMiddle(offset, attempt + 1))
}
