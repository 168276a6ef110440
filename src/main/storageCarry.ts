// Carrying the page's stored data from one origin to another (the page server moved to another port).
// Both hosts load a blank page of their own at each origin, answered without reaching any server, and
// read or write the origin's local storage from it.

/** Path of the blank page; the host answers it itself. */
export const CARRY_PATH = '/__lirabel-carry'
export const CARRY_PAGE = '<!doctype html><meta charset="utf-8"><title></title>'

export const carryUrl = (origin: string) => `${origin.replace(/\/+$/, '')}${CARRY_PATH}`

/** Page script: the origin's stored items as a JSON list of [key, value]. */
export const READ_STORAGE = 'JSON.stringify(Object.entries(localStorage))'

/** Page script: the origin's storage becomes exactly these items. */
export function writeStorage(itemsJson: string): string {
  return `(() => { const items = ${itemsJson}; localStorage.clear(); for (const [k, v] of items) localStorage.setItem(k, v); return items.length })()`
}

/** The items read, or null when there are none to carry (or the answer is not a list of text pairs). */
export function carriedItems(answer: unknown): string | null {
  try {
    const items = JSON.parse(String(answer)) as unknown
    if (!Array.isArray(items) || items.length === 0) return null
    if (!items.every((e) => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && typeof e[1] === 'string')) return null
    return JSON.stringify(items)
  } catch {
    return null
  }
}

/** A hidden tab of the host's own: it opens an address and runs a page script there. */
export interface CarryTab {
  open(url: string): Promise<unknown>
  run(script: string): Promise<unknown>
}

/** Reads `from`'s stored items on its blank page and makes `to`'s storage exactly those; nothing to carry writes nothing. */
export async function carryStorage(tab: CarryTab, from: string, to: string): Promise<void> {
  await tab.open(carryUrl(from))
  const items = carriedItems(await tab.run(READ_STORAGE))
  if (!items) return
  await tab.open(carryUrl(to))
  await tab.run(writeStorage(items))
}
