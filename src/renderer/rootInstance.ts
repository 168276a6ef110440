import type { ComponentPublicInstance } from 'vue'

type Handler = (...args: any[]) => void

/** The mounted root view's public instance; code outside components toasts and raises root events through it. */
export let rootInstance: (ComponentPublicInstance & { $_toast?: (...args: any[]) => any }) | null = null

export function setRootInstance(vm: ComponentPublicInstance | null): void {
  rootInstance = vm
}

const handlers = new Map<string, Set<Handler>>()

/** Raises a root event ("handleFriendsNewsRoot", "handleSystemMsgListRoot", ...). */
export function emitRoot(event: string, ...args: unknown[]): void {
  for (const fn of [...(handlers.get(event) ?? [])]) {
    try {
      fn(...args)
    } catch (e) {
      console.error(e)
    }
  }
}

/** Listens to a root event; returns the function that stops listening. */
export function onRoot(event: string, fn: Handler): () => void {
  let set = handlers.get(event)
  if (!set) handlers.set(event, (set = new Set()))
  set.add(fn)
  return () => {
    set.delete(fn)
  }
}
