// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  afterNextPaint,
  connectOutsideScripts,
  loadOutsideScripts,
  outsideScriptsRan,
  startOutsideScripts,
  MAX_PLACE_NAME,
  OUTSIDE_FRAME_ID,
  OUTSIDE_WAIT_MS,
} from './outsideScripts'

/**
 * Lets the tests read and delete the globals that the page side writes on `window`.
 */
type W = Window & Record<string, any>

// Location and queue are written to the shared window, so leftovers would spoil the later checks
// for undefined.
afterEach(() => {
  document.body.innerHTML = ''
  for (const k of ['province', 'city', 'longitude', 'latitude', '_czc']) delete (window as W)[k]
})

/**
 * Puts in a stand-alone frame and returns what the page posted to it, along with a way to send
 * messages back. Call it before connecting, because the hello is posted at once and would
 * otherwise be missed.
 */
function frameWith() {
  const frame = document.createElement('iframe')
  frame.id = OUTSIDE_FRAME_ID
  document.body.appendChild(frame)
  const posted: unknown[] = []
  vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation((m: unknown) => void posted.push(m))
  // By default a message looks as if it came from the frame. Its origin is the text 'null', which
  // is what a sandboxed frame without `allow-same-origin` has.
  const say = (data: unknown, source: unknown = frame.contentWindow, origin = 'null') =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }))
  return { frame, posted, say }
}

describe('the outside-scripts frame, page side', () => {
  it('without the frame the page starts at once', async () => {
    await expect(connectOutsideScripts(window as W)).resolves.toBeUndefined()
  })

  it('says hello, takes the location in its shape from the frame only, and starts on "ready"', async () => {
    const { posted, say } = frameWith()
    let started = false
    void connectOutsideScripts(window as W).then(() => (started = true))
    expect(posted).toEqual([{ from: 'lirabel-page', kind: 'hello' }])
    const place = {
      from: 'lirabel-outside',
      kind: 'location',
      province: '四川省',
      city: '成都市',
      longitude: 104.065792,
      latitude: 30.659862,
    }
    say({ ...place, province: '伪' }, window)
    // The second frame has the same id but another window, so matching has to go by the window
    // object.
    say({ ...place, province: '伪' }, frameWith().frame.contentWindow)
    // Undefined selects the default source, so this message differs from an accepted one in its
    // origin alone.
    say({ ...place, province: '伪' }, undefined, 'http://localhost:9080')
    say({ ...place, longitude: '104' })
    say({ ...place, latitude: Number.NaN })
    say({ ...place, city: { x: 1 } })
    // Of sane length and range only.
    say({ ...place, province: '省'.repeat(5 * 1024 * 1024) })
    // One character over the limit, so this probes the boundary itself rather than an absurd
    // length.
    say({ ...place, city: 'x'.repeat(MAX_PLACE_NAME + 1) })
    say({ ...place, city: '成都\u0000市' })
    // Finite, so a plain finiteness check would let it through; only the range from -180 to 180
    // stops it.
    say({ ...place, longitude: 1e308 })
    say({ ...place, longitude: -180.000001 })
    say({ ...place, latitude: 90.5 })
    say({ ...place, latitude: Number.POSITIVE_INFINITY })
    // Several of the refused messages had a good province and a bad field elsewhere. Nothing being
    // set shows that a message is taken whole or not at all.
    expect((window as W).province).toBeUndefined()
    say(place)
    expect([(window as W).province, (window as W).city, (window as W).longitude, (window as W).latitude]).toEqual([
      '四川省',
      '成都市',
      104.065792,
      30.659862,
    ])
    // A later location replaces the earlier one, and long real names must fit within the length
    // limit.
    say({ ...place, province: '新疆维吾尔自治区', city: '克孜勒苏柯尔克孜自治州', longitude: 75.167342, latitude: 39.714526 })
    expect((window as W).city).toBe('克孜勒苏柯尔克孜自治州')
    await Promise.resolve()
    // A location by itself does not start the page; only 'ready' resolves the promise.
    expect(started).toBe(false)
    say({ from: 'lirabel-outside', kind: 'ready', stats: true })
    await Promise.resolve()
    expect(started).toBe(true)
  })

  it('its statistics queue forwards entries of texts only', async () => {
    const { posted, say } = frameWith()
    void connectOutsideScripts(window as W)
    say({ from: 'lirabel-outside', kind: 'ready', stats: true })
    const czc = (window as W)._czc
    expect(Array.isArray(czc)).toBe(true)
    // One push carries five entries: a list of texts, a list with a number in it, an array-like
    // object, an empty list and a bare string. Only the first may be forwarded.
    czc.push(['_trackEvent', '聊天室', '拉黑上报', 'x'], ['_trackEvent', 1], { length: 1, 0: 'x' }, [], 'text')
    // The first posted message is the hello, so it is skipped.
    expect(posted.slice(1)).toEqual([{ from: 'lirabel-page', kind: 'czc', entry: ['_trackEvent', '聊天室', '拉黑上报', 'x'] }])
  })

  it('without the statistics script there is no queue', async () => {
    const { say } = frameWith()
    void connectOutsideScripts(window as W)
    say({ from: 'lirabel-outside', kind: 'ready', stats: false })
    expect((window as W)._czc).toBeUndefined()
  })

  it('is put in by the page: sandboxed, hidden, out of the tab order, and spoken to', async () => {
    // Not awaited, because no 'ready' is ever sent in this test.
    void loadOutsideScripts(window as W)
    const frames = document.querySelectorAll('iframe')
    expect(frames).toHaveLength(1)
    const f = frames[0]
    expect([f.id, f.getAttribute('src'), f.getAttribute('sandbox'), f.hidden, f.tabIndex]).toEqual([
      OUTSIDE_FRAME_ID,
      './outside.html',
      'allow-scripts',
      true,
      -1,
    ])
    const posted: unknown[] = []
    // The hello is sent on the frame's load event, so spying after the insertion but before that
    // event is early enough.
    vi.spyOn(f.contentWindow!, 'postMessage').mockImplementation((m: unknown) => void posted.push(m))
    f.dispatchEvent(new Event('load'))
    expect(posted).toEqual([{ from: 'lirabel-page', kind: 'hello' }])
  })

  it('waits for a drawn frame, or a while in a window that draws none', async () => {
    vi.useFakeTimers()
    try {
      const frames: FrameRequestCallback[] = []
      const win = {
        // Only queues the callback; the test decides when, or whether, a frame is drawn.
        requestAnimationFrame: (cb: FrameRequestCallback) => frames.push(cb),
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
      }
      let drawn = false
      void afterNextPaint(win as unknown as W).then(() => (drawn = true))
      await vi.advanceTimersByTimeAsync(10)
      expect(drawn).toBe(false)
      // Runs the queued frame by hand. The zero advance after it lets any follow-up timer and the
      // promise settle.
      frames.shift()!(0)
      await vi.advanceTimersByTimeAsync(0)
      expect(drawn).toBe(true)

      let undrawn = false
      // This time the queued callback is never run, as in a window that draws nothing, so the wait
      // ends by its timer at 1000 ms.
      void afterNextPaint(win as unknown as W).then(() => (undrawn = true))
      await vi.advanceTimersByTimeAsync(999)
      expect(undrawn).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(undrawn).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  // Last: it starts the scripts for the rest of the file.
  it('start work waits for the scripts to have run, at most a while; in a page that never started them, nothing waits', async () => {
    // Has to come before any `startOutsideScripts` call: that call changes module state, after
    // which waiting is no longer free.
    let free = false
    await outsideScriptsRan().then(() => (free = true))
    expect(free).toBe(true)
    vi.useFakeTimers()
    // Ties frames to the fake clock, one every 16 ms, so the 20 ms advance further down covers a
    // drawn frame.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => setTimeout(() => cb(0), 16) as unknown as number)
    try {
      let drawn!: () => void
      void startOutsideScripts(new Promise<void>((r) => (drawn = r)))
      let ran = false
      void outsideScriptsRan().then(() => (ran = true))
      await vi.advanceTimersByTimeAsync(100)
      // Nothing before the first screen is drawn.
      expect(document.getElementById(OUTSIDE_FRAME_ID)).toBeNull()
      drawn()
      await vi.advanceTimersByTimeAsync(20)
      const frame = document.getElementById(OUTSIDE_FRAME_ID) as HTMLIFrameElement
      expect(frame).not.toBeNull()
      // The frame being in the page is not enough; the waiting lasts until it reports 'ready'.
      expect(ran).toBe(false)
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { from: 'lirabel-outside', kind: 'ready', stats: false },
          source: frame.contentWindow,
          origin: 'null',
        }),
      )
      await vi.advanceTimersByTimeAsync(0)
      expect(ran).toBe(true)

      // A first screen that never settles: the waiting ends after a while all the same.
      document.body.innerHTML = ''
      // A second start gets a new wait of its own, which the earlier 'ready' does not satisfy. Its
      // promise never settles, so only the cap can end it, exactly at `OUTSIDE_WAIT_MS`.
      void startOutsideScripts(new Promise(() => {}))
      let capped = false
      void outsideScriptsRan().then(() => (capped = true))
      await vi.advanceTimersByTimeAsync(OUTSIDE_WAIT_MS - 1)
      expect(capped).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(capped).toBe(true)
    } finally {
      // Restored even when a check fails, so neither the frame stub nor the fake clock outlives
      // the test.
      raf.mockRestore()
      vi.useRealTimers()
    }
  })
})
