// Steps shared by the personal-home, recharge and feedback browser tests.
import type { Harness } from './harness'
import { OWN_UID, restart, until } from './homeSteps'
import { commit } from './newsSteps'

export { commit, state as storeState } from './newsSteps'

/** The home page, then the own personal home on the given side tab (as the header opens it). */
export async function openOwnHome(h: Harness, tabIndex = 0, prepare?: () => void): Promise<void> {
  await restart(h, '#/homePage', prepare)
  await h.page.waitForSelector('.header-avatar')
  await commit(h, 'liveRoom/setPersonalHome', { visible: true, uid: OWN_UID, tabIndex })
  await h.page.waitForSelector('.personalHome')
}

export const texts = (h: Harness, selector: string) => h.page.$$eval(selector, (els) => els.map((e) => (e.textContent ?? '').trim()))

export async function textsAre(h: Harness, selector: string, want: string[], timeout = 6000): Promise<void> {
  let last: string[] = []
  try {
    await until(async () => JSON.stringify((last = await texts(h, selector))) === JSON.stringify(want), timeout, selector)
  } catch {
    throw new Error(`${selector}: wanted ${JSON.stringify(want)}, saw ${JSON.stringify(last)}`)
  }
}

/** The signed-in profile with a bound phone number, as the recharge dialog needs it to order. */
export async function withPhone(h: Harness, mobile = '13800138000'): Promise<void> {
  await h.page.evaluate((m) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    store.commit('saveUserInfo', { ...store.state.userInfo, mobileLogin: m })
  }, mobile)
}
