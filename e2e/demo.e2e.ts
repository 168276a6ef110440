// The built-in demo service as a first-time user meets it: SMS sign-in with any number and code, drawn
// pictures on the home page, a room whose entry line names the own account, follows and petals that
// stay for the run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'
import { createDemo } from '../standin/service/demo'
import { freshStart, waitForHash } from './loginSteps'

let h: Harness
beforeAll(async () => {
  const demo = createDemo()
  h = await startHarness({ fixtures: demo.fixtures, plugins: [demo.plugin], viewport: { width: 1280, height: 800 } })
}, 60000)
afterAll(async () => {
  await h?.close()
})

const pictures = (selector: string) =>
  h.page.$$eval(selector, (els) => els.map((e) => ({ src: (e as HTMLImageElement).currentSrc || (e as HTMLImageElement).src, w: (e as HTMLImageElement).naturalWidth })))

describe('the demo service', () => {
  it('signs in with a number and code, shows drawn pictures, and names the own account on entering a room', async () => {
    await freshStart(h, '#/login')
    await h.page.fill('.login-mobile', '13912345678')
    await h.page.fill('.login-code', '0000')
    await h.page.click('.login-submit')
    await waitForHash(h, '#/homePage')
    await h.page.waitForSelector('.live-list .live-tile img')
    await h.page.waitForFunction(() => [...document.querySelectorAll('.live-list .live-tile img')].every((i) => (i as HTMLImageElement).complete))
    const covers = await pictures('.live-list .live-tile img')
    expect(covers.length).toBeGreaterThan(4)
    expect(covers.every((c) => c.src.includes('/files/demo/') && c.w > 0)).toBe(true)
    expect(new Set(covers.map((c) => c.src)).size).toBe(covers.length)
    await h.page.screenshot({ path: '/tmp/demo-home.png' })

    await h.page.locator('.live-list .live-tile').first().click()
    await h.page.waitForFunction(() => location.hash.startsWith('#/liveRoom'))
    await h.page.waitForFunction(() => [...document.querySelectorAll('.chat-line')].some((e) => e.textContent?.includes('测试用户 来了~')), null, {
      timeout: 10000,
    })
    await h.page.screenshot({ path: '/tmp/demo-room.png' })
  })

  it('remembers a follow and the petals a gift took across a reload', async () => {
    await h.page.waitForSelector('.HostInfo__follow')
    await h.page.click('.HostInfo__follow')
    await h.page.waitForSelector('.HostInfo__followed')
    const before = Number((await h.standin.server.requests()).length)
    expect(before).toBeGreaterThan(0)
    const paid = await h.page.evaluate(async () => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      return store.dispatch('giftPanel/sendProp', {
        moduleType: 1,
        prop: { id: 101, type: 2, giftNum: 10 },
        propParams: { tarUid: store.state.liveRoom.hostInfo.uid, propId: 101, giftNum: 10, scene: 1 },
      }).then((r: any) => r.data.flowerCount)
    })
    expect(paid).toBe(900)
    await h.page.reload()
    await h.page.waitForSelector('.HostInfo__followed')
    const flower = await h.page.evaluate(async () => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      await store.dispatch('getUserInfo', { uid: store.state.userInfo.uid })
      return store.state.userInfo.flower
    })
    expect(flower).toBe(900)
  })
})
