// Steps shared by the home, search and user-card browser tests.
import { waitForToast as waitForShownToast, type Harness } from './harness'
import { seedSignedIn } from './signedIn'

export const OWN_UID = 10001

/** Every page of the context starts signed in (the stored sign-in state of a finished sign-in). */
export async function signedIn(h: Harness, uid = OWN_UID): Promise<void> {
  await seedSignedIn(h, uid, { profile: { avatar: '' }, extra: { publicParams: { channel: 'lbpc', uid } }, oncePerSession: true })
}

/**
 * A fresh start on a route: stand-in reset (then `prepare` scripts its answers), page loaded anew.
 * Waits with a function predicate: the pages' CSP refuses string predicates while polling.
 */
export async function restart(h: Harness, hash: string, prepare?: () => void): Promise<void> {
  await h.page.goto('about:blank')
  h.standin.reset()
  prepare?.()
  await h.page.goto(h.pageUrl + `#${hash.replace(/^#/, '')}`)
  await h.page.waitForFunction(() => !!document.querySelector('#app')?.firstElementChild, null, { timeout: 15000 })
}

export async function waitForHash(h: Harness, hash: string | RegExp, timeout = 10000): Promise<void> {
  const src = typeof hash === 'string' ? { s: hash } : { r: hash.source }
  await h.page.waitForFunction(
    (x: { s?: string; r?: string }) =>
      x.s !== undefined ? location.hash === x.s : new RegExp(x.r!).test(decodeURIComponent(location.hash)),
    src,
    { timeout },
  )
}

export async function waitForToast(h: Harness, text: string, timeout = 5000): Promise<void> {
  await waitForShownToast(h.page, text, timeout)
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Requests of a path whose record matches `pick`. */
export function recordsOf(h: Harness, path: string): any[] {
  return h.standin.requests(path).map((r) => r.record)
}

/** Waits until `fn` holds (polling the Node side). */
export async function until(fn: () => boolean | Promise<boolean>, timeout = 8000, what = 'condition'): Promise<void> {
  const end = Date.now() + timeout
  for (;;) {
    if (await fn()) return
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await sleep(25)
  }
}
