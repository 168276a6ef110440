import { getYxAppKey } from './user'
import { Local } from '@/platform/local'

/**
 * The sign-in screen's opening step: fetch the IM application key and keep it under "IMappKey".
 * A failed fetch stores nothing (a key from an earlier opening stays); it never rejects.
 */
export async function loadIMAppKey(): Promise<string | undefined> {
  try {
    const res = await getYxAppKey()
    if (res && res.code === 0 && res.data) {
      Local.set('IMappKey', res.data.appKey)
      return res.data.appKey
    }
  } catch {
    /* the client has shown its toast */
  }
  return undefined
}
export default loadIMAppKey
