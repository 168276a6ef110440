import type { Store } from 'vuex'
import type { Router } from 'vue-router'

/** Enters a host's room: the route changes only when the back-end lets the user in (code 0). */
export async function enterRoom(store: Store<any>, router: Router, tarUid: number, from: string): Promise<boolean> {
  let res: any
  try {
    res = await store.dispatch('liveRoom/enterLiveRoom', { tarUid })
  } catch {
    return false
  }
  if (!res || res.code !== 0) return false
  await router.push({ name: 'liveRoom', query: { tarUid: String(tarUid), from } })
  return true
}
