/*
 * Drives the toast, the popup component and `createAPI` through a real document under fake timers,
 * mostly checking which bubbles the page shows. Before each test a fresh root view is mounted and
 * set as the root instance, so a plain `$_toast` has an owner, while the two screens make toasts
 * of their own. The toast interface lives in module state and outlasts a test, so tests keep the
 * newest toast in `last` and the teardown removes it.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { popupKit, $_toast, useToast, createAPI, KPopup, type KitInstance } from './index'
import { createMethodName } from './createAPI'
import { setRootInstance } from '@/rootInstance'

const bubbles = () => [...document.querySelectorAll<HTMLElement>('.kui-popup.kui-toast')]
/**
 * A hidden bubble can stay in the page with `display: none`, so its presence alone does not mean
 * that the user sees it.
 */
const shown = () => bubbles().filter((el) => el.style.display !== 'none')
const shownText = () => shown().map((el) => el.querySelector('.kui-toast__txt')?.textContent ?? null)

// A screen that toasts through `this` (options API).
const OptionsScreen = defineComponent({
  name: 'OptionsScreen',
  methods: {
    // `$_toast` comes from the app's global properties and is called on the component proxy, which
    // becomes the toast's owner.
    say(...args: any[]) {
      return (this as any).$_toast(...args)
    },
  },
  render: () => h('div', 'screen'),
})
// A `<script setup>`-style screen: the composable takes the current component as the owner.
const SetupScreen = defineComponent({
  name: 'SetupScreen',
  setup(_p, { expose }) {
    // Has to run inside `setup`: `getCurrentInstance()` gives null elsewhere, and the toast would
    // then fall to the root instance.
    const toast = useToast()
    // `setup` returns a render function, so `say` reaches the wrapper's `vm` only by being
    // exposed.
    expose({ say: (...a: any[]) => (toast as any)(...a) })
    return () => h('div', 'setup screen')
  },
})

/**
 * Each mount makes an app of its own, so the kit's once-per-app guard lets the plugin register
 * again every time.
 */
const mountWithKit = (c: any) => mount(c, { global: { plugins: [popupKit] }, attachTo: document.body })
let mounted: VueWrapper<any>[] = []
let last: KitInstance | null = null
/**
 * Keeps a screen's toast in `last` too, so the teardown can remove it like a plain one.
 */
const say = (w: VueWrapper<any>, ...a: any[]) => (last = w.vm.say(...a))

// The clock is faked before any toast exists, so that every hide timer belongs to it.
beforeEach(() => {
  vi.useFakeTimers()
  const root = mountWithKit(defineComponent({ name: 'RootView', render: () => h('div', 'root') }))
  mounted = [root]
  setRootInstance(root.vm)
})
// The toast goes first, while its owner and the fake clock still exist. A bubble left over would
// break tests that expect none at the start, and its place would carry over to the next toast.
afterEach(() => {
  last?.remove()
  last = null
  for (const w of mounted) w.unmount()
  setRootInstance(null)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('$_toast', () => {
  // The second toast starts at 500 ms with the default 2000 ms, so it is still there at 2499 and
  // gone at 2500. Had the first timer survived, the bubble would have closed at 2000.
  it('a second text 500 ms later replaces the first; its time starts anew and the first callback never runs', async () => {
    const first = vi.fn()
    last = $_toast('one', first)
    await vi.advanceTimersByTimeAsync(500)
    last = $_toast('two')
    await nextTick()
    expect(shownText()).toEqual(['two'])
    expect(bubbles()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1999)
    expect(shownText()).toEqual(['two'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toHaveLength(0)
    // Runs well past both deadlines, so a callback that was merely late would still be caught.
    await vi.advanceTimersByTimeAsync(5000)
    expect(first).not.toHaveBeenCalled()
  })

  // If the 1500 ms of the first call stuck, the bubble would close at 1600. It is still showing at
  // 2099 and closes at 2100, which is 100 plus the default 2000.
  it('options left out take their defaults again and the replaced callback is dropped', async () => {
    const cb = vi.fn()
    last = $_toast({ txt: 'saved', time: 1500, callback: cb })
    await vi.advanceTimersByTimeAsync(100)
    last = $_toast('plain')
    await vi.advanceTimersByTimeAsync(1999)
    expect(shownText()).toEqual(['plain'])
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toHaveLength(0)
    expect(cb).not.toHaveBeenCalled()
  })

  // 'CB' marks where a callback belongs; a spy created in the table would be shared through module
  // load instead of being fresh for each run.
  it.each([
    ['a text with a callback', ['done', 'CB'], 2000],
    ['options with a time', [{ txt: 'done', time: 1500, callback: 'CB' }], 1500],
    ['options with time 1000', [{ txt: 'done', time: 1000, callback: 'CB' }], 1000],
  ])('%s hides after its time, then calls back once', async (_n, args, time) => {
    const cb = vi.fn()
    // Swaps the marker for this run's spy. Option objects are copied rather than changed, so the
    // table rows stay as written.
    const real = (args as any[]).map((a) => (a === 'CB' ? cb : a && typeof a === 'object' ? { ...a, callback: cb } : a))
    last = ($_toast as any)(...real)
    await vi.advanceTimersByTimeAsync(time - 1)
    expect(shown()).toHaveLength(1)
    expect(cb).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toHaveLength(0)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  // Zero means no hide timer at all, not an immediate close. The next call has no `time`, so it
  // gets the default 2000 ms and the bubble can close again.
  it('time 0 stays until a later call with a time replaces it', async () => {
    last = $_toast({ txt: 'wait', time: 0 })
    await vi.advanceTimersByTimeAsync(60000)
    expect(shownText()).toEqual(['wait'])
    last = $_toast('next')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown()).toHaveLength(0)
  })

  // `it.each` spreads a row into parameters, hence the double brackets: `[[42]]` calls
  // `$_toast(42)` and `[[]]` calls it with no arguments. The rows cover non-option values, blank
  // texts and a `txt` that is not a string.
  it.each([
    [[]],
    [[42]],
    [[null]],
    [[{}]],
    [['']],
    [['  ']],
    [[{ txt: '', time: 1500, mask: false }]],
    [[{ txt: null }]],
    [[{ txt: { message: 'x' } }]],
    [[undefined, () => {}]],
  ])('called with %j shows nothing, and a toast already showing keeps its text and time', async (args) => {
    expect(($_toast as any)(...args)).toBeNull()
    await nextTick()
    expect(bubbles()).toHaveLength(0)
    last = $_toast('kept')
    // The wordless call comes halfway through the 2000 ms. Had it restarted the timer, 'kept'
    // would last until 3000 instead of closing at 2000.
    await vi.advanceTimersByTimeAsync(1000)
    expect(($_toast as any)(...args)).toBeNull()
    await nextTick()
    expect(shownText()).toEqual(['kept'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toHaveLength(0)
  })

  // The second call leaves `mask` out, so the reused bubble must fall back to having none.
  it('mask dims the window under the bubble and goes with it', async () => {
    last = $_toast({ txt: 'm', mask: true, time: 1500 })
    await nextTick()
    expect(shown()[0].querySelector('.kui-mask')).not.toBeNull()
    last = $_toast('no mask')
    await nextTick()
    expect(shown()[0].querySelector('.kui-mask')).toBeNull()
  })

  // The bubble is reused between calls and keeps the place it was first given, even when a later
  // call names another place or none.
  it('a pos of the first toast places it; a later pos has no effect and the place stays', async () => {
    last = $_toast({ txt: 'p', pos: { x: 30, y: 40 } })
    await vi.advanceTimersByTimeAsync(0)
    const content = () => bubbles()[0].querySelector<HTMLElement>('.kui-toast__content')!
    const box = () => bubbles()[0].querySelector<HTMLElement>('.kui-popup__content')!
    expect([content().style.left, content().style.top]).toEqual(['30px', '40px'])
    expect(box().classList.contains('popup-middle')).toBe(false)
    last = $_toast({ txt: 'q', pos: { x: 99, y: 99 } })
    await vi.advanceTimersByTimeAsync(0)
    expect([content().style.left, content().style.top]).toEqual(['30px', '40px'])
    last = $_toast('r')
    await vi.advanceTimersByTimeAsync(0)
    expect([content().style.left, content().style.top]).toEqual(['30px', '40px'])
  })

  // Relies on the teardown having removed the placed bubble of the previous test, since a reused
  // one would keep its place.
  it('is centred by default', async () => {
    last = $_toast('c')
    await vi.advanceTimersByTimeAsync(0)
    expect(bubbles()[0].querySelector('.kui-popup__content')!.classList.contains('popup-middle')).toBe(true)
  })
})

describe('owners', () => {
  it.each([
    ['options API (this.$_toast)', OptionsScreen],
    ['<script setup> (useToast)', SetupScreen],
  ])('%s: destroying the owner removes the bubble at once; the callback still runs; the next toast is built anew', async (_n, Screen) => {
    const screen = mountWithKit(Screen)
    mounted.push(screen)
    const cb = vi.fn()
    const inst = say(screen, { txt: 'bye', time: 1500, callback: cb })
    await nextTick()
    expect(shownText()).toEqual(['bye'])
    screen.unmount()
    mounted.pop()
    // Checked without waiting for a tick: the bubble must go synchronously with its owner.
    expect(bubbles()).toHaveLength(0)
    // The hide timer outlives the bubble, so a caller waiting on the callback still gets its
    // answer at 1500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(cb).toHaveBeenCalledTimes(1)
    last = $_toast('again')
    expect(last).not.toBe(inst)
    await nextTick()
    expect(shownText()).toEqual(['again'])
  })

  // Unmounting `screen` changes nothing because it never owned the toast. The call through `other`
  // moves ownership away from the root, so unmounting `other` removes the bubble.
  it("a toast of the root instance survives a screen's destruction until a screen call takes it over", async () => {
    const screen = mountWithKit(OptionsScreen)
    const other = mountWithKit(SetupScreen)
    mounted.push(screen, other)
    last = $_toast({ txt: 'root', time: 0 })
    screen.unmount()
    await nextTick()
    expect(shownText()).toEqual(['root'])
    say(other, { txt: 'mine', time: 0 })
    other.unmount()
    expect(bubbles()).toHaveLength(0)
  })

  // Here the former owner is unmounted after the handover. From then on even `b`, which made the
  // last call, no longer takes the bubble with it; with `time: 0` only the teardown removes it. In
  // the test above the former owner, the root, was still alive.
  it('a former owner destroyed leaves the toast without an owner', async () => {
    const a = mountWithKit(OptionsScreen)
    const b = mountWithKit(SetupScreen)
    mounted.push(a, b)
    say(a, { txt: 'a', time: 0 })
    say(b, { txt: 'b', time: 0 })
    a.unmount()
    await nextTick()
    expect(shownText()).toEqual(['b'])
    b.unmount()
    await nextTick()
    expect(shownText()).toEqual(['b'])
  })
})

describe('k-popup', () => {
  it('kept in the page while hidden; content shown as text, not markup', async () => {
    const w = mount(KPopup, { props: { show: false, content: '<b>bold</b>', type: 'pk-popup' }, attachTo: document.body })
    mounted.push(w)
    const root = w.find('.kui-popup')
    expect(root.classes()).toContain('kui-pk-popup')
    expect((root.element as HTMLElement).style.display).toBe('none')
    expect(w.find('.kui-popup__content').text()).toBe('<b>bold</b>')
    // The text check alone would not tell apart escaped markup and a real element, so the absence
    // of a `b` element is checked as well.
    expect(w.find('b').exists()).toBe(false)
    await w.setProps({ show: true, autoMiddle: false, mask: false })
    expect((root.element as HTMLElement).style.display).toBe('')
    expect(w.find('.kui-popup__content').classes()).not.toContain('popup-middle')
    expect(w.find('.kui-mask').exists()).toBe(false)
  })

  it('sizes placed content and raises maskClick', async () => {
    const w = mount(KPopup, { props: { show: true, width: '300px', height: '200px' }, slots: { default: () => h('i', 'x') } })
    mounted.push(w)
    const box = w.find('.kui-popup__content').element as HTMLElement
    expect([box.style.width, box.style.height]).toEqual(['300px', '200px'])
    await w.find('.kui-mask').trigger('click')
    expect(w.emitted('maskClick')).toHaveLength(1)
  })
})

describe('createAPI', () => {
  // A leading `k-` is dropped whatever its case, and the remaining parts are joined in capitals:
  // `k-gift-box` gives `$createGiftBox`. A name without that prefix is used whole.
  it.each([
    ['k-toast', '$createToast'],
    ['K-Popup', '$createPopup'],
    ['k-gift-box', '$createGiftBox'],
    ['panel', '$createPanel'],
  ])('puts create of %s on components as %s', (name, method) => {
    expect(createMethodName(name)).toBe(method)
  })

  it('create splits on-keys into listeners; open in single mode reuses the instance with fresh inputs', async () => {
    const Probe = defineComponent({
      name: 'k-probe',
      props: { label: { type: String, default: 'none' }, n: { type: Number, default: 0 } },
      emits: ['picked'],
      setup(props, { emit }) {
        return () => h('button', { class: 'probe', onClick: () => emit('picked', props.n) }, `${props.label}:${props.n}`)
      },
    })
    const api = createAPI(null, Probe, [], true)
    const hook = vi.fn()
    api.before(hook)
    const picked = vi.fn()
    const a = api.create({ label: 'first', n: 1, onPicked: picked, once: 'x' })
    // `onPicked` becomes the listener `picked`, while `once` stays a prop although it too begins
    // with "on".
    expect(hook).toHaveBeenCalledWith({ props: { label: 'first', n: 1, once: 'x' }, on: { picked } }, undefined, undefined)
    ;(document.querySelector('.probe') as HTMLElement).click()
    // The click came before any tick, so `create` must have mounted the component synchronously.
    expect(picked).toHaveBeenCalledWith(1)
    const b = api.create({ n: 2 })
    expect(b).toBe(a)
    await nextTick()
    expect(document.querySelectorAll('.probe')).toHaveLength(1)
    // `label` was not passed the second time and returns to its default; 'first:2' would mean that
    // old inputs leaked into the reused instance.
    expect(document.querySelector('.probe')!.textContent).toBe('none:2')
    b.remove()
    expect(document.querySelectorAll('.probe')).toHaveLength(0)
    // Passing false asks for a separate instance per call, even though this interface was made in
    // single mode.
    const c = api.open({ props: { n: 3 } }, false)
    const d = api.open({ props: { n: 4 } }, false)
    expect(c).not.toBe(d)
    expect(document.querySelectorAll('.probe')).toHaveLength(2)
    // The teardown knows only `last`, so these two are removed here.
    c.remove()
    d.remove()
  })
})
