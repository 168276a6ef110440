/*
 * Drives the drag directive with synthetic mouse events and reads the outcome from inline styles
 * and data-flag. A helper mounts one box in a parent of stubbed size; presses then go to the
 * handle, moves and releases to document, where the directive listens. The clock is faked so that
 * press lengths are exact. The directive keeps the current drag in module state, so a drag left
 * pressed by one test is still active in the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { drag } from './drag'

// Layout in happy-dom: sizes come from inline styles; the parent's inner size is stubbed.
function setup(opts: { parentW?: number; parentH?: number; w?: number; h?: number; left?: number; top?: number; handle?: boolean } = {}) {
  const { parentW = 500, parentH = 400, w = 100, h: height = 50, left = 10, top = 20, handle = true } = opts
  const clicks = ref(0)
  const Comp = defineComponent({
    setup() {
      return () =>
        h('div', { class: 'parent' }, [
          withDirectives(
            h(
              'div',
              {
                class: 'box',
                style: {
                  position: 'absolute',
                  left: `${left}px`,
                  top: `${top}px`,
                  width: `${w}px`,
                  height: `${height}px`,
                  transform: 'translate(-50%, -50%)',
                },
              },
              [
                handle
                  ? h('div', {
                      class: 'drag',
                      // Plays the part of a handle's own click handler: it reads the flag the
                      // directive put on the box and ignores the click that ends a longer press.
                      onClick: (e: MouseEvent) => {
                        if ((e.currentTarget as HTMLElement).parentElement!.dataset.flag === 'true') clicks.value++
                      },
                    })
                  : h('div', { class: 'title' }),
              ],
            ),
            [[drag]],
          ),
        ])
    },
  })
  const wrapper = mount(Comp, { attachTo: document.body })
  const parent = wrapper.find('.parent').element as HTMLElement
  // The directive reads the parent's size during a move, not at mount, so stubbing it after
  // mounting is early enough.
  Object.defineProperty(parent, 'clientWidth', { configurable: true, value: parentW })
  Object.defineProperty(parent, 'clientHeight', { configurable: true, value: parentH })
  const box = wrapper.find('.box').element as HTMLElement
  // Without a .drag child the title takes the press, so the no-handle test has something to aim
  // at.
  const handleEl = (box.querySelector('.drag') ?? box.firstElementChild) as HTMLElement
  return { wrapper, box, handle: handleEl, clicks }
}

const mouse = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }))

describe('v-drag', () => {
  // Date.now is faked too, so advancing the timers also moves the clock by which the directive
  // measures a press.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    document.body.innerHTML = ''
  })

  it('moves the element by the mouse travel and clears its transform', () => {
    const { box, handle } = setup()
    mouse(handle, 'mousedown', 100, 100)
    mouse(document, 'mousemove', 130, 150)
    expect([box.style.left, box.style.top]).toEqual(['40px', '70px'])
    expect(box.style.transform).toBe('none')
  })

  // With a 500 by 400 parent and a 100 by 50 box, the greatest left is 400 and the greatest top
  // 350. A move to x 1000 asks for 1000 - 100 + 10 = 910 and gets 400; x -500 asks for -590 and
  // gets 0.
  it.each<[string, number, number, string, string]>([
    ['towards the right edge', 1000, 100, '400px', '20px'],
    ['towards the bottom edge', 100, 1000, '10px', '350px'],
    ['past the left edge', -500, 100, '0px', '20px'],
    ['past the top edge', 100, -500, '10px', '0px'],
  ])("stops at the parent's inner edges: %s", (_l, x, y, left, top) => {
    const { box, handle } = setup()
    mouse(handle, 'mousedown', 100, 100)
    mouse(document, 'mousemove', x, y)
    expect([box.style.left, box.style.top]).toEqual([left, top])
  })

  // The greatest left is 200 - 300 = -100. Mouse x 101 asks for 1, which exceeds it and becomes
  // -100; x -200 asks for -300, which does not exceed it but is below 0, so it becomes 0.
  it.each<[number, string]>([
    [150, '-100px'],
    [101, '-100px'],
    [-300, '0px'],
    [-200, '0px'],
  ])('puts an element wider than its parent at the negative greatest left or 0 (mouse x %i)', (x, left) => {
    const { box, handle } = setup({ parentW: 200, w: 300, left: 0 })
    mouse(handle, 'mousedown', 100, 100)
    mouse(document, 'mousemove', x, 100)
    expect(box.style.left).toBe(left)
  })

  // The limit is exclusive: 199 ms is still a click, 200 ms is not.
  it.each<[number, string, number]>([
    [0, 'true', 1],
    [150, 'true', 1],
    [199, 'true', 1],
    [200, 'false', 0],
    [800, 'false', 0],
  ])('a press released after %i ms sets data-flag %s and the click acts %i times', (ms, flag, clicks) => {
    const s = setup()
    mouse(s.handle, 'mousedown', 100, 100)
    expect(s.box.getAttribute('data-flag')).toBe('false')
    vi.advanceTimersByTime(ms)
    mouse(document, 'mouseup', 100, 100)
    s.handle.click()
    expect(s.box.getAttribute('data-flag')).toBe(flag)
    expect(s.clicks.value).toBe(clicks)
  })

  // Only the time decides: 120 ms is below the limit, so the movement does not matter.
  it('counts a quick press with a little movement as a click', () => {
    const s = setup()
    mouse(s.handle, 'mousedown', 100, 100)
    mouse(document, 'mousemove', 103, 102)
    vi.advanceTimersByTime(120)
    mouse(document, 'mouseup', 103, 102)
    s.handle.click()
    expect(s.clicks.value).toBe(1)
  })

  it('stops following the mouse after the release', () => {
    const { box, handle } = setup()
    mouse(handle, 'mousedown', 100, 100)
    mouse(document, 'mousemove', 110, 110)
    mouse(document, 'mouseup', 110, 110)
    mouse(document, 'mousemove', 300, 300)
    expect([box.style.left, box.style.top]).toEqual(['20px', '30px'])
  })

  // Needs no drag to be active at the start, since the first press would remove a leftover pair
  // and upset the counts.
  it('keeps one document-wide handler pair: a new press replaces the previous drag', () => {
    const add = vi.spyOn(document, 'addEventListener')
    const remove = vi.spyOn(document, 'removeEventListener')
    const a = setup()
    const b = setup({ left: 50, top: 50 })
    mouse(a.handle, 'mousedown', 100, 100)
    // A press whose release was lost (e.g. outside the window), then a press on another element.
    mouse(b.handle, 'mousedown', 100, 100)
    mouse(document, 'mousemove', 120, 120)
    expect([a.box.style.left, a.box.style.top]).toEqual(['10px', '20px'])
    expect([b.box.style.left, b.box.style.top]).toEqual(['70px', '70px'])
    const added = add.mock.calls.filter(([t]) => t === 'mousemove').length
    const removed = remove.mock.calls.filter(([t]) => t === 'mousemove').length
    // Two presses add two move handlers and the second press removes the first, so 2 - 1 = 1 is
    // live.
    expect(added - removed).toBe(1)
    mouse(document, 'mouseup', 120, 120)
    expect(remove.mock.calls.filter(([t]) => t === 'mousemove').length).toBe(added)
    add.mockRestore()
    remove.mockRestore()
  })

  it('leaves an element without a handle alone', () => {
    const { box, handle } = setup({ handle: false })
    mouse(handle, 'mousedown', 100, 100)
    mouse(document, 'mousemove', 200, 200)
    expect(box.style.left).toBe('10px')
    expect(box.hasAttribute('data-flag')).toBe(false)
  })

  it('drops its document handlers when the element goes away mid-drag', () => {
    const remove = vi.spyOn(document, 'removeEventListener')
    const { wrapper, handle } = setup()
    mouse(handle, 'mousedown', 100, 100)
    // The button is still down here, so the removal comes from the unmount hook and not from a
    // release.
    wrapper.unmount()
    expect(remove.mock.calls.some(([t]) => t === 'mousemove')).toBe(true)
    remove.mockRestore()
  })
})
