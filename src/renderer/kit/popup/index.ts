import { getCurrentInstance, type App, type Plugin } from 'vue'
import KPopup from './KPopup.vue'
import KToast from './KToast.vue'
import { createAPI, type KitAPI, type KitInstance } from './createAPI'
import { rootInstance } from '@/rootInstance'

export { createAPI, KPopup, KToast }
export type { KitAPI, KitInstance }

export interface ToastOptions {
  txt?: string
  time?: number
  mask?: boolean
  pos?: { x: number; y: number }
  type?: string
  callback?: () => void
}
/** The toast shown, or null when the call had no text to show. */
export type ToastFn = (textOrOptions?: string | ToastOptions, callback?: () => void) => KitInstance | null

let toastAPI: KitAPI | null = null
const installedApps = new WeakSet<App>()

// One toast interface for the page. The toast needs nothing from an app context, so it also
// works before the kit is installed (unit tests of single screens).
function getToastAPI(): KitAPI {
  if (!toastAPI) toastAPI = createAPI(null, KToast as any, [], true)
  return toastAPI
}

function toastOptions(a?: unknown, b?: unknown): Record<string, any> {
  if (typeof a === 'string') return { txt: a, callback: b }
  if (a && typeof a === 'object' && !Array.isArray(a)) return { ...(a as Record<string, any>) }
  return {}
}

/** A toast has words: a text with more than blanks in it. */
const hasWords = (txt: unknown): txt is string => typeof txt === 'string' && txt.trim() !== ''

/**
 * Shows the one toast. Called on a component (`this.$_toast`, `useToast()`), that component owns it;
 * called plainly, the root instance does. A call without words (an answer's missing `message`, say)
 * shows nothing, and a toast already showing stays as it is: an empty bubble tells the user nothing.
 */
export const $_toast = function (this: unknown, textOrOptions?: string | ToastOptions, callback?: () => void): KitInstance | null {
  const owner = this && typeof this === 'object' && '$' in this ? this : rootInstance
  const opts = toastOptions(textOrOptions, callback)
  if (!hasWords(opts.txt)) return null
  if (opts.callback === undefined) delete opts.callback
  const inst = getToastAPI().create.call(owner, opts)
  inst.show()
  return inst
} as ToastFn

/** `$_toast` for `<script setup>`: the calling component owns the toast. */
export function useToast(): ToastFn {
  const inst = getCurrentInstance()
  const proxy = inst?.proxy ?? null
  return (a, b) => $_toast.call(proxy, a as any, b)
}

function withPrefix(prefix: string, name: string) {
  return prefix ? `${prefix}-${name}` : name
}

export const popupKit: Plugin & { createAPI: typeof createAPI } = {
  install(app: App, options: { prefix?: string } = {}) {
    if (installedApps.has(app)) return
    installedApps.add(app)
    const prefix = options?.prefix ?? ''
    app.component(withPrefix(prefix, 'k-popup'), KPopup)
    app.component(withPrefix(prefix, 'k-toast'), KToast)
    app.config.globalProperties.$_toast = $_toast
    app.config.globalProperties.$createToast = function (this: unknown, ...args: any[]) {
      return (getToastAPI().create as any).apply(this, args)
    }
  },
  createAPI,
}
export default popupKit

declare module 'vue' {
  interface ComponentCustomProperties {
    $_toast: ToastFn
    $createToast: KitAPI['create']
  }
}
