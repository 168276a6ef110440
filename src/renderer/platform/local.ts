// JSON values in local storage, under the key itself.
export const Local = {
  get(key: string): any {
    let raw: string | null
    try {
      raw = window.localStorage.getItem(key)
    } catch {
      return undefined
    }
    if (raw === null) return undefined
    try {
      return JSON.parse(raw)
    } catch {
      // Text written by something other than this helper must not stop start-up.
      return undefined
    }
  },
  set(key: string, value: unknown): void {
    // JSON has no text for undefined: storing it leaves the key absent.
    if (value === undefined) window.localStorage.removeItem(key)
    else window.localStorage.setItem(key, JSON.stringify(value))
  },
  remove(key: string): void {
    window.localStorage.removeItem(key)
  },
}
export default Local
