/*
 * Tests the loading directive through the overlay box it places inside the element. The flag and
 * an unrelated value are refs, so a test can re-render with or without a change of the directive's
 * value. Showing is deferred by a tick while hiding is immediate, which is why the number of
 * awaited ticks differs between the tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { loading } from './loading'

function setup(initial: boolean) {
  const on = ref(initial)
  // Bound to data-n only, to force a re-render that leaves the directive's value as it was.
  const other = ref(0)
  const Comp = defineComponent({
    setup() {
      return () =>
        withDirectives(
          h('div', { class: 'list', 'data-n': other.value }, [h('p', { class: 'item' }, 'a'), h('p', { class: 'item' }, 'b')]),
          [[loading, on.value]],
        )
    },
  })
  const wrapper = mount(Comp, { attachTo: document.body })
  const el = wrapper.element as HTMLElement
  const wrap = () => el.querySelector<HTMLElement>('.loading-wrap')
  // A hidden box stays in the element with display none, so finding it is not enough.
  const shown = () => !!wrap() && wrap()!.style.display !== 'none'
  return { wrapper, el, on, other, wrap, shown }
}

describe('v-loading', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('shows the spinner box after the re-render, as the last child', async () => {
    const s = setup(false)
    // The overlay is already mounted by now, but in a detached div; the first show moves it in.
    expect(s.wrap()).toBeNull()
    s.on.value = true
    await nextTick()
    // The directive's update ran in this tick; the overlay comes after the pending render.
    await nextTick()
    expect(s.shown()).toBe(true)
    expect(s.el.lastElementChild).toBe(s.wrap())
    expect(s.wrap()!.querySelector('.loading-box img')).not.toBeNull()
  })

  it('shows at once after the first render when attached with the value set', async () => {
    const s = setup(true)
    await nextTick()
    expect(s.shown()).toBe(true)
  })

  it('hides at once, leaving the element in place', async () => {
    const s = setup(true)
    await nextTick()
    s.on.value = false
    await nextTick()
    const w = s.wrap()
    expect(w).not.toBeNull()
    expect(s.shown()).toBe(false)
  })

  it('shows the same overlay again, moved to the end of the children', async () => {
    const s = setup(true)
    await nextTick()
    const first = s.wrap()
    s.on.value = false
    await nextTick()
    // Puts the span behind the overlay, so the next show has to move the box. Appending a node
    // that is already in the tree moves it, so there is still one box.
    s.el.appendChild(document.createElement('span'))
    s.on.value = true
    await nextTick()
    await nextTick()
    expect(s.wrap()).toBe(first)
    expect(s.el.lastElementChild).toBe(first)
    expect(s.shown()).toBe(true)
    expect(s.el.querySelectorAll('.loading-wrap')).toHaveLength(1)
  })

  it('acts only when the value changes', async () => {
    const s = setup(true)
    await nextTick()
    s.el.appendChild(document.createElement('span'))
    // The updated hook runs, finds the value equal to the old one and returns before it can append
    // the box again.
    s.other.value++
    await nextTick()
    await nextTick()
    // Not re-appended by an unrelated re-render.
    expect(s.el.lastElementChild!.tagName).toBe('SPAN')
  })

  it('stays hidden when switched off before the deferred show ran', async () => {
    const s = setup(false)
    s.on.value = true
    await nextTick()
    s.on.value = false
    await nextTick()
    await nextTick()
    expect(s.shown()).toBe(false)
  })

  it('removes the overlay when the element goes away', async () => {
    const s = setup(true)
    await nextTick()
    // Fetched before the unmount, since the directive then detaches the box and a later query
    // would find nothing.
    const w = s.wrap()!
    s.wrapper.unmount()
    expect(w.isConnected).toBe(false)
  })
})
