/*
 * Tests that a wheel over a layer is cancelled unless something inside the layer can scroll by it.
 * A small layer with one list covers the directive itself, and the kit's dialog frame and popup
 * cover its effect in real components. The test DOM does no layout, so a list's sizes are stubbed,
 * and the outcome is read from whether the event's default action was prevented.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { wheelContain } from './wheelContain'
import KPopup from '../popup/KPopup.vue'
import OverlayFrame from '../components/OverlayFrame.vue'

/** A list of 100 px showing 300 px of rows, at the given offset. */
function scrolling(el: HTMLElement, top: number) {
  el.style.overflowY = 'auto'
  Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true })
  Object.defineProperty(el, 'scrollHeight', { value: 300, configurable: true })
  el.scrollTop = top
}

/**
 * Returns true when the wheel was held. The event must bubble to reach the layer's listener from a
 * child, and be cancelable, or preventDefault would have no effect.
 */
function wheel(target: Element, deltaY: number, init: WheelEventInit = {}) {
  const e = new WheelEvent('wheel', { deltaY, bubbles: true, cancelable: true, ...init })
  // the test DOM's wheel event leaves out the modifier keys
  if (init.ctrlKey) Object.defineProperty(e, 'ctrlKey', { value: true })
  target.dispatchEvent(e)
  return e.defaultPrevented
}

/**
 * The explicit undefined default matters: Vue turns an absent Boolean prop into false, which would
 * switch the directive off, while undefined counts as on.
 */
const Layer = defineComponent({
  props: { on: { type: Boolean, default: undefined } },
  setup: (p) => () =>
    withDirectives(
      h('div', { class: 'layer' }, [h('div', { class: 'list' }, [h('p', { class: 'row' }, 'row')]), h('p', { class: 'title' }, 't')]),
      [[wheelContain, p.on]],
    ),
})

afterEach(() => {
  document.body.innerHTML = ''
})

describe('v-wheel-contain', () => {
  // The list can scroll from 0 to 300 - 100 = 200. At 0 a downward wheel passes, as 0 + 100 is
  // below 299; at 200 it is held, as 300 is not. Upwards, 0 is held and 200 passes.
  it.each([
    ['over a part that does not scroll', '.title', 0, 100, true],
    ['down a list that can go down', '.row', 0, 100, false],
    ['down a list at its end', '.row', 200, 100, true],
    ['up a list at its top', '.row', 0, -100, true],
    ['up a list scrolled down', '.row', 200, -100, false],
  ])('a wheel %s is held from the page behind unless the list takes it', (_n, at, top, dy, held) => {
    const w = mount(Layer, { attachTo: document.body })
    scrolling(w.get('.list').element as HTMLElement, top)
    expect(wheel(w.get(at).element, dy)).toBe(held)
  })

  it('leaves a zoom (Ctrl with the wheel) and a layer switched off alone', async () => {
    const w = mount(Layer, { attachTo: document.body })
    expect(wheel(w.get('.title').element, 100, { ctrlKey: true })).toBe(false)
    // Switching off only changes the state the listener reads; the listener stays attached, so
    // switching on again works at once.
    await w.setProps({ on: false })
    expect(wheel(w.get('.title').element, 100)).toBe(false)
    await w.setProps({ on: true })
    expect(wheel(w.get('.title').element, 100)).toBe(true)
  })

  it('holds the wheel over the kit dialogs and a popup with a mask, not over a bare one (a toast)', () => {
    const frame = mount(OverlayFrame, {
      props: { title: 'x' },
      slots: { default: () => h('p', { class: 'body' }, 'b') },
      attachTo: document.body,
    })
    expect(wheel(frame.get('.body').element, 100)).toBe(true)
    expect(wheel(frame.get('.overlay-mask').element, 100)).toBe(true)
    const masked = mount(KPopup, { props: { show: true }, slots: { default: () => h('p', { class: 'in' }, 'b') }, attachTo: document.body })
    expect(wheel(masked.get('.in').element, 100)).toBe(true)
    expect(wheel(masked.get('.kui-mask').element, 100)).toBe(true)
    // Without a mask the wheel is left to the browser, so the page behind can still scroll.
    const bare = mount(KPopup, {
      props: { show: true, mask: false },
      slots: { default: () => h('p', { class: 'in' }, 'b') },
      attachTo: document.body,
    })
    expect(wheel(bare.get('.in').element, 100)).toBe(false)
  })
})
