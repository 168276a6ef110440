// Steps shared by the sign-in, header and update browser tests.
import { waitForToast as waitForShownToast, type Harness } from './harness'

/** Starts the app afresh: empty storage, stand-in reset, bridge record cleared. */
export async function freshStart(h: Harness, hash = '', keepStorage = false): Promise<void> {
  if (!keepStorage && h.page.url().startsWith(h.pageUrl)) {
    await h.page.evaluate(() => {
      localStorage.clear()
      sessionStorage.clear()
    })
  }
  await h.page.goto('about:blank')
  h.standin.reset()
  h.desktop.clear()
  await h.open(hash)
}

export async function waitForHash(h: Harness, hash: string, timeout = 10000): Promise<void> {
  await h.page.waitForFunction((x) => location.hash === x, hash, { timeout })
}

/** The toast currently shown. */
export async function waitForToast(h: Harness, text: string, timeout = 5000): Promise<void> {
  await waitForShownToast(h.page, text, timeout)
}

export async function toastTexts(h: Harness): Promise<string[]> {
  return h.page.$$eval('.kui-toast__txt', (els) => els.map((e) => e.textContent ?? ''))
}

export async function signInAsGuest(h: Harness): Promise<void> {
  await h.page.waitForSelector('.login-way')
  await h.page.locator('.login-way').nth(0).click()
  await waitForHash(h, '#/homePage')
  await h.page.waitForSelector('.header')
}

export async function imEvents(h: Harness): Promise<Array<{ type: string; account?: string; roomId?: string }>> {
  const r = await fetch(`${h.standin.url}/__control/im/events`)
  return await r.json()
}

export async function storage(h: Harness, kind: 'local' | 'session' = 'local'): Promise<Record<string, string>> {
  return h.page.evaluate((k) => {
    const s = k === 'local' ? localStorage : sessionStorage
    const out: Record<string, string> = {}
    for (let i = 0; i < s.length; i++) out[s.key(i)!] = s.getItem(s.key(i)!)!
    return out
  }, kind)
}

/** Hovers a popover's anchor until its content shows (hover popovers may miss the first move). */
export async function openPopover(h: Harness, anchor: string, content: string): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await h.page.mouse.move(5, 400)
    await h.page.hover(anchor)
    try {
      await h.page.waitForSelector(content, { state: 'visible', timeout: 1000 })
      return
    } catch {
      /* try again */
    }
  }
  throw new Error(`popover ${content} did not open`)
}

/** Clicks an entry of a hover popover, opening it again when it closed before the click. */
export async function clickInPopover(h: Harness, anchor: string, target: string): Promise<void> {
  let last: unknown
  for (let i = 0; i < 5; i++) {
    await openPopover(h, anchor, target)
    try {
      await h.page.click(target, { timeout: 1500 })
      return
    } catch (e) {
      last = e
    }
  }
  throw last
}

/** Signs out through the avatar popover's "退出". */
export async function signOutByHeader(h: Harness): Promise<void> {
  await clickInPopover(h, '.header-avatar', '.user-pop-logout')
}
