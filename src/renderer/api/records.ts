/**
 * The records of a back-end list. Entries that are not records (null, numbers, texts, nested lists)
 * are skipped, so one bad entry cannot blank a screen; anything but an array is an empty list.
 */
// Without a record type named, the records are the screens' to read field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function recordList<T extends object = Record<string, any>>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return list.filter((x): x is T => typeof x === 'object' && x !== null && !Array.isArray(x))
}
