// Steps of the message-centre browser tests: the stand-in IM's control API and opening the window.
import type { Harness } from './harness'
import { signedIn, sleep, until, OWN_UID } from './homeSteps'

export { OWN_UID }

export async function im(h: Harness, path: string, body?: unknown): Promise<any> {
  const res = await fetch(`${h.standin.url}/__control/im/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return res.json()
}

/** The store's state, read in the page. */
export function state<T = any>(h: Harness, pick: string): Promise<T> {
  return h.page.evaluate((p) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    return JSON.parse(JSON.stringify(p.split('.').reduce((o: any, k) => o?.[k], store.state) ?? null))
  }, pick)
}

export function commit(h: Harness, type: string, payload?: unknown): Promise<void> {
  return h.page.evaluate(
    ([t, p]) => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      store.commit(t, p)
    },
    [type, payload] as const,
  )
}

/** A fresh home page, signed in, with the one-to-one connection up; `prepare` seeds the stand-ins first. */
export async function home(h: Harness, prepare?: () => Promise<void> | void): Promise<void> {
  await h.page.goto('about:blank')
  h.standin.reset()
  await prepare?.()
  await h.page.goto(h.pageUrl + '#/homePage')
  await h.page.waitForFunction(() => !!document.querySelector('#app')?.firstElementChild, null, { timeout: 15000 })
  await until(
    async () => (await im(h, 'events')).some((e: any) => e.type === 'connect' && e.account === String(OWN_UID)),
    10000,
    'IM login',
  )
  await h.page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__?.config.globalProperties.$store?.state.IM.nim)
  // The home page asks for the service ids each time it is built; their answer is in shortly after.
  await h.standin.waitForRequest('appConfig/getYxId')
  await sleep(150)
}

export async function openCentre(h: Harness): Promise<void> {
  await h.page.locator('.header-news').click()
  await h.page.waitForSelector('.MessageCentre .chat-list')
}

export async function closeCentre(h: Harness): Promise<void> {
  await h.page.locator('.MessageCentre__close').click()
  await h.page.waitForFunction(() => !document.querySelector('.MessageCentre__window'))
}

export const entryNames = (h: Harness) => h.page.$$eval('.chat-list__entries .chat-list__name', (els) => els.map((e) => e.textContent))
export const rowNames = (h: Harness) => h.page.$$eval('.chat-list__rows .chat-list__name', (els) => els.map((e) => e.textContent))
export const entry = (h: Harness, link: string) => h.page.locator(`.chat-list__item[data-link="${link}"]`)
export const row = (h: Harness, id: string) => h.page.locator(`.chat-list__row[data-session="${id}"]`)
/** The drawn items of the conversation view, as [class, text]. */
export const shown = (h: Harness) =>
  h.page.$$eval('#scroll_box .chat-item', (els) => els.map((e) => [e.className.replace('chat-item ', ''), (e.textContent ?? '').trim()]))

export { signedIn, until }
