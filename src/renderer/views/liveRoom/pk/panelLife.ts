import { onBeforeUnmount } from 'vue'

// A PK panel's delayed steps: each runs only while the panel is still up, and all stop when it goes.
export function usePanelLife() {
  let up = true
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      if (up) fn()
    }, ms)
    timers.add(t)
  }
  onBeforeUnmount(() => {
    up = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return { later, alive: () => up }
}
