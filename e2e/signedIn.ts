// The stored state of a finished sign-in, laid into every page of a harness's context before its scripts run.
import type { Harness } from './harness'

export interface SignedInOptions {
  /** Laid over the stored profile. */
  profile?: Record<string, unknown>
  /** More stored keys (JSON values). */
  extra?: Record<string, unknown>
  /** Only the first page of a browser session starts signed in, so a sign-out within it sticks. */
  oncePerSession?: boolean
}

export async function seedSignedIn(h: Harness, uid: number, opts: SignedInOptions = {}): Promise<void> {
  await h.context.addInitScript(
    ([id, profile, extra, once]) => {
      // The page's storage, not that of a frame inside it (the outside-scripts frame has none).
      if (window !== window.top) return
      if (once) {
        if (sessionStorage.getItem('__signedIn')) return
        sessionStorage.setItem('__signedIn', '1')
      }
      const set = (k: string, v: unknown) => localStorage.setItem(k, JSON.stringify(v))
      set('tokens', { uid: id, token: `token-${id}`, imToken: `im-${id}` })
      set('uid', id)
      set('token', `token-${id}`)
      set('sdktoken', `im-${id}`)
      set('IMappKey', 'standin-app-key')
      set('userInfo', { uid: id, nickname: '测试用户', grade: 5, honorMap: {}, honorList: [], ...(profile as object) })
      for (const [k, v] of Object.entries(extra)) set(k, v)
    },
    [uid, opts.profile ?? {}, opts.extra ?? {}, !!opts.oncePerSession] as const,
  )
}
