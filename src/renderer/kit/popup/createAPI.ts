/*
 * Opens a component from code instead of from a template, and hands back an object that controls
 * it. A create call sorts its config into props and listeners and passes them to open, which runs
 * the hooks and then either re-renders the shared instance or renders the component into a new div
 * on the body. create also records the calling component as owner, so that the instance is removed
 * when its owner unmounts. The shared instance and the hooks belong to one createAPI call.
 */
import {
  createVNode,
  render,
  onBeforeUnmount,
  type App,
  type Component,
  type ComponentInternalInstance,
  type ComponentPublicInstance,
  type VNode,
} from 'vue'

export interface OpenData {
  props?: Record<string, any>
  /**
   * Keys are event names without "on": "select" reaches the component as the prop onSelect.
   */
  on?: Record<string, (...args: any[]) => any>
}
export type RenderFn = (createElement: typeof createVNode) => VNode | VNode[] | string | undefined
export type BeforeHook = (data: OpenData, renderFn: RenderFn | undefined, single: boolean | undefined) => void

export interface KitInstance {
  /** The component's public instance inside the wrapper. */
  readonly vm: ComponentPublicInstance & Record<string, any>
  show(): KitInstance
  hide(): KitInstance
  remove(): void
  /** Internal: the component currently owning this instance. */
  $owner: ComponentInternalInstance | null
}

export interface KitAPI {
  before(hook: BeforeHook): void
  open(data: OpenData, renderFn?: RenderFn | boolean, single?: boolean): KitInstance
  create(this: unknown, config?: Record<string, any> | null, renderFn?: RenderFn | boolean, single?: boolean): KitInstance
}

/**
 * Needs a capital and at least one more character after "on", so "once" stays a prop.
 * "onUpdate:modelValue" does not match either, because of the colon, and is passed on unchanged as
 * a prop.
 */
const LISTENER = /^on([A-Z][A-Za-z0-9_]+)$/

function toVNodeProps(data: OpenData): Record<string, any> {
  const out: Record<string, any> = { ...(data.props ?? {}) }
  for (const [ev, fn] of Object.entries(data.on ?? {})) out['on' + ev[0].toUpperCase() + ev.slice(1)] = fn
  return out
}

/** Name under which `create` is put on every component: "$create" + the name less a leading "k-", camelised. */
export function createMethodName(componentName: string): string {
  const base = componentName.replace(/^k-/i, '')
  // For "k-time_picker" the base is "time_picker", this gives "timePicker", and the result is
  // "$createTimePicker".
  const camel = base.replace(/[-_]+([a-zA-Z0-9])/g, (_, c: string) => c.toUpperCase())
  return '$create' + camel.charAt(0).toUpperCase() + camel.slice(1)
}

/**
 * Accepts a public instance (through its $) or an internal one. Any other caller gives null, as
 * when create is called on the API object itself; such an instance has no owner and stays until
 * remove is called.
 */
function internalOf(caller: unknown): ComponentInternalInstance | null {
  if (!caller || typeof caller !== 'object') return null
  const c = caller as any
  if (c.$ && c.$.uid !== undefined && c.$.proxy) return c.$ as ComponentInternalInstance
  if (c.proxy && c.uid !== undefined && c.vnode) return c as ComponentInternalInstance
  return null
}

/**
 * Turns a component into a programmatic interface: instances live in their own wrapper outside
 * the asker's tree, an interface in single mode keeps one shared instance, and `create` ties
 * each instance to the component that asked for it last.
 */
export function createAPI(app: App | null, component: Component & { name?: string }, _events: string[] = [], singleMode = false): KitAPI {
  const hooks: BeforeHook[] = []
  let singleInstance: KitInstance | null = null
  let singleWrapper: Wrapper | null = null

  interface Wrapper {
    container: HTMLElement
    vnode: VNode | null
    update(data: OpenData, renderFn?: RenderFn): void
    destroy(): void
  }

  function makeWrapper(data: OpenData, renderFn?: RenderFn): Wrapper {
    const container = document.createElement('div')
    document.body.appendChild(container)
    const w: Wrapper = {
      container,
      vnode: null,
      update(d, fn) {
        const children = fn ? { default: () => fn(createVNode) } : undefined
        const vnode = createVNode(component, toVNodeProps(d), children)
        // The wrapper has no parent component, so without the app's context the component could
        // not find globally registered components or provided values.
        if (app) vnode.appContext = (app as any)._context
        w.vnode = vnode
        // Rendering into the same container again patches the mounted component, so an update
        // changes its props and slot but keeps its state.
        render(vnode, container)
      },
      destroy() {
        render(null, container)
        container.remove()
        w.vnode = null
      },
    }
    w.update(data, renderFn)
    return w
  }

  function api_open(data: OpenData, renderFn?: RenderFn | boolean, single?: boolean): KitInstance {
    let fn: RenderFn | undefined
    // The render function may be left out: in open(data, true) the second argument is the single
    // flag.
    if (typeof renderFn === 'function') fn = renderFn
    else {
      single = renderFn
      fn = undefined
    }
    // Hooks run before the props are built, so changes they make to data take effect, and they
    // also run when the shared instance is merely updated.
    for (const hook of hooks) hook(data, fn, single)
    const useSingle = single === undefined ? singleMode : !!single
    if (useSingle && singleInstance && singleWrapper) {
      singleWrapper.update(data, fn)
      return singleInstance
    }
    const wrapper = makeWrapper(data, fn)
    let removed = false
    const inst: KitInstance = {
      get vm() {
        const c = wrapper.vnode?.component as any
        return c ? (c.exposeProxy ?? c.proxy) : null
      },
      show() {
        // An exposed method is preferred to one on the proxy. With neither, or after removal, the
        // call does nothing.
        const c = wrapper.vnode?.component
        ;(c?.exposed?.show ?? (c?.proxy as any)?.show)?.()
        return inst
      },
      hide() {
        const c = wrapper.vnode?.component
        ;(c?.exposed?.hide ?? (c?.proxy as any)?.hide)?.()
        return inst
      },
      remove() {
        if (removed) return
        // Set before the component's own remove runs, so that a call back into this method from
        // there returns at once.
        removed = true
        const c = wrapper.vnode?.component
        ;(c?.exposed?.remove ?? (c?.proxy as any)?.remove)?.()
        wrapper.destroy()
        if (useSingle && singleInstance === inst) {
          // Forgetting the instance makes the next single open build a new wrapper instead of
          // rendering into the detached container.
          singleInstance = null
          singleWrapper = null
        }
      },
      $owner: null,
    }
    if (singleMode) {
      singleInstance = inst
      singleWrapper = wrapper
    }
    return inst
  }

  function api_create(this: unknown, config?: Record<string, any> | null, renderFn?: RenderFn | boolean, single?: boolean) {
    const props: Record<string, any> = {}
    const on: Record<string, (...a: any[]) => any> = {}
    for (const [k, v] of Object.entries({ ...(config ?? {}) })) {
      const m = LISTENER.exec(k)
      // "onSelect" is stored as "select"; toVNodeProps later turns it back into "onSelect".
      if (m) on[m[1][0].toLowerCase() + m[1].slice(1)] = v
      else props[k] = v
    }
    const inst = api_open({ props, on }, renderFn as any, single)
    const caller = internalOf(this)
    // A repeated call by the same owner adds no second unmount hook.
    if (caller && inst.$owner !== caller) {
      inst.$owner = caller
      let active = true
      // Passing the caller lets the hook be registered after its setup has ended. If another
      // component has asked for the instance since, the owner differs and this unmount does not
      // remove it.
      onBeforeUnmount(() => {
        if (!active) return
        active = false
        if (inst.$owner === caller) inst.remove()
        // Whoever owned it, a destroyed asker leaves the instance without an owner.
        inst.$owner = null
      }, caller)
    }
    return inst
  }

  const api: KitAPI = {
    before(hook) {
      hooks.push(hook)
    },
    open: api_open,
    create: api_create,
  }

  if (app && component.name) {
    const create = api_create
    // A plain function, not an arrow, so that `this` is the component calling the method and can
    // become the owner.
    app.config.globalProperties[createMethodName(component.name)] = function (this: unknown, ...args: any[]) {
      return (create as any).apply(this, args)
    }
  }
  return api
}
export default createAPI
