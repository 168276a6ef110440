/**
 * The records of a back-end list. Entries that are not records (null, numbers, texts, nested lists)
 * are skipped, so one bad entry cannot blank a screen; anything but an array is an empty list.
 */
export function recordList<T extends object = Record<string, any>>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((x): x is T => typeof x === 'object' && x !== null && !Array.isArray(x))
}
