// The page's side of the outside-scripts frame (the map and statistics scripts, sandboxed away from
// the desktop bridge). From the frame the page takes only the location fields and the statistics
// queue's presence, checking sender and shape; its own `_czc` forwards entries to the frame's queue.

export const OUTSIDE_FRAME_ID = 'outside-scripts'
export const OUTSIDE_PAGE = './outside.html'

type Win = Window & Record<string, any>

/** After the frame has loaded, its relay's answer is waited for this long at most. */
const LOADED_GRACE_MS = 300
/** A window that draws no frames (hidden) still gets its outside scripts after this long. */
const UNDRAWN_FALLBACK_MS = 1000
/** What waits for the outside scripts (the location's first readers) waits this long at most. */
export const OUTSIDE_WAIT_MS = 3000

let started: Promise<void> | null = null

/**
 * Starts the outside scripts once the first screen is drawn (`drawn` resolves when its route has
 * rendered). Start work that reads what they leave (the location) waits for them with `outsideScriptsRan`,
 * as when the page started after them; the paint does not.
 */
export function startOutsideScripts(drawn: Promise<unknown>, win: Win = window as Win): Promise<void> {
  started = drawn
    .catch(() => {})
    .then(() => afterNextPaint(win))
    .then(() => loadOutsideScripts(win))
  return started
}

/** Resolves once the outside scripts have run, or at most after OUTSIDE_WAIT_MS; at once in a page that never started them. */
export function outsideScriptsRan(): Promise<void> {
  if (!started) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const cap = setTimeout(resolve, OUTSIDE_WAIT_MS)
    void started!.then(() => {
      clearTimeout(cap)
      resolve()
    })
  })
}

/** Longer than any province or city name ("克孜勒苏柯尔克孜自治州" has 11 characters). */
export const MAX_PLACE_NAME = 32
const degrees = (v: unknown, limit: number): v is number => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit
const placeName = (v: unknown) =>
  // Control characters are what the check refuses.
  // eslint-disable-next-line no-control-regex
  v === undefined || (typeof v === 'string' && v.length <= MAX_PLACE_NAME && !/[\u0000-\u001f\u007f]/.test(v))

/** A statistics entry as the page makes them: a short list of texts. */
function entryOf(v: unknown): string[] | null {
  if (!Array.isArray(v) || v.length === 0 || v.length > 8) return null
  return v.every((x) => typeof x === 'string') ? v : null
}

/** Resolves once the next frame has been drawn, or after a while in a window that draws none. */
export function afterNextPaint(win: Win = window as Win): Promise<void> {
  return new Promise<void>((resolve) => {
    win.requestAnimationFrame(() => win.setTimeout(resolve, 0))
    win.setTimeout(resolve, UNDRAWN_FALLBACK_MS)
  })
}

/**
 * Puts the sandboxed frame into the page and connects to it. Called once the screen is drawn: the map
 * and statistics hosts are then never in the way of the first paint, however slowly they answer.
 */
export function loadOutsideScripts(win: Win = window as Win): Promise<void> {
  const doc = win.document
  if (!doc.getElementById(OUTSIDE_FRAME_ID)) {
    const frame = doc.createElement('iframe')
    frame.id = OUTSIDE_FRAME_ID
    // Sandboxed before it navigates, so its document never gets the page's origin.
    frame.setAttribute('sandbox', 'allow-scripts')
    frame.hidden = true
    frame.title = ''
    frame.tabIndex = -1
    frame.src = OUTSIDE_PAGE
    doc.body.appendChild(frame)
  }
  return connectOutsideScripts(win)
}

/**
 * Listens to the frame; resolves once its scripts have run (its "ready", or soon after the frame's own
 * load when its relay never spoke). The frame may have spoken
 * before this listens: the page says hello, which its relay answers. Without a frame it resolves at once.
 */
export function connectOutsideScripts(win: Win = window as Win): Promise<void> {
  const frame = win.document.getElementById(OUTSIDE_FRAME_ID) as HTMLIFrameElement | null
  if (!frame) return Promise.resolve()
  return new Promise<void>((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      resolve()
    }
    win.addEventListener('message', (e: MessageEvent) => {
      // Only our frame, whose origin is opaque; nothing it says is more than data.
      if (e.source !== frame.contentWindow || e.origin !== 'null') return
      const d = e.data
      if (!d || typeof d !== 'object' || d.from !== 'lirabel-outside') return
      if (d.kind === 'location') {
        // A point on the earth and two short names, or nothing.
        if (!degrees(d.longitude, 180) || !degrees(d.latitude, 90) || !placeName(d.province) || !placeName(d.city)) return
        win.province = d.province
        win.city = d.city
        win.longitude = d.longitude
        win.latitude = d.latitude
      } else if (d.kind === 'ready') {
        if (d.stats === true && !win._czc) win._czc = forwardingQueue(frame)
        finish()
      }
    })
    const hello = () => frame.contentWindow?.postMessage({ from: 'lirabel-page', kind: 'hello' }, '*')
    frame.addEventListener('load', () => {
      hello()
      setTimeout(finish, LOADED_GRACE_MS)
    })
    frame.addEventListener('error', finish)
    hello()
  })
}

/** The page's `_czc`: an array-like queue whose entries go to the statistics script in the frame. */
function forwardingQueue(frame: HTMLIFrameElement): unknown[] {
  const q: unknown[] = []
  Object.defineProperty(q, 'push', {
    value: (...entries: unknown[]) => {
      for (const raw of entries) {
        const entry = entryOf(raw)
        if (entry) frame.contentWindow?.postMessage({ from: 'lirabel-page', kind: 'czc', entry: entry.slice() }, '*')
      }
      return q.length
    },
  })
  return q
}
