import { createApp, nextTick, type App, type Directive } from 'vue'
import LoadingOverlay from './LoadingOverlay.vue'

interface Overlay {
  app: App
  instance: { visible: boolean; $el: HTMLElement }
  wanted: boolean
}

const overlays = new WeakMap<HTMLElement, Overlay>()

// The overlay's state drives its v-show; the element is switched too so the change holds before its re-render.
function setVisible(o: Overlay, on: boolean): void {
  o.instance.visible = on
  o.instance.$el.style.display = on ? '' : 'none'
}

function show(el: HTMLElement, o: Overlay): void {
  o.wanted = true
  void nextTick(() => {
    // A hide that came before the re-render wins.
    if (!o.wanted || overlays.get(el) !== o) return
    setVisible(o, true)
    el.appendChild(o.instance.$el)
  })
}

function hide(o: Overlay): void {
  o.wanted = false
  setVisible(o, false)
}

/** `v-loading="flag"`: the spinner over the element while the flag is set. */
export const loading: Directive<HTMLElement, unknown> = {
  mounted(el, binding) {
    const app = createApp(LoadingOverlay)
    const instance = app.mount(document.createElement('div')) as unknown as Overlay['instance']
    const o: Overlay = { app, instance, wanted: false }
    overlays.set(el, o)
    if (binding.value) show(el, o)
  },
  updated(el, binding) {
    const o = overlays.get(el)
    if (!o || binding.value === binding.oldValue) return
    if (binding.value) show(el, o)
    else hide(o)
  },
  unmounted(el) {
    const o = overlays.get(el)
    if (!o) return
    overlays.delete(el)
    const node = o.instance.$el
    o.app.unmount()
    node.parentNode?.removeChild(node)
  },
}

export default loading
