// The built-in demo service as a first-time user meets it: SMS sign-in with any number and code, drawn
// pictures on the home page, a room whose entry line names the own account, follows and petals that
// stay for the run.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness, shotPath } from './harness'
import { createDemo, type Demo } from '../standin/service/demo'
import { readFlvTags } from '../standin/service/liveStream'
import { freshStart, waitForHash } from './loginSteps'

let h: Harness
let demo: Demo
beforeAll(async () => {
  demo = createDemo()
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
    // The home page opens on its first tab.
    expect(await h.page.textContent('.homePage__tab--active')).toContain('推荐')
    await h.page.screenshot({ path: shotPath('demo-home.png') })

    await h.page.locator('.live-list .live-tile').first().click()
    await h.page.waitForFunction(() => location.hash.startsWith('#/liveRoom'))
    await h.page.waitForFunction(() => [...document.querySelectorAll('.chat-line')].some((e) => e.textContent?.includes('测试用户 来了~')), null, {
      timeout: 10000,
    })
    await h.page.screenshot({ path: shotPath('demo-room.png') })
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

  it('finds the hosts of the home page by nickname and by ID', async () => {
    await h.open('#/homePage')
    await h.page.click('.header-search')
    const search = async (text: string) => {
      await h.page.fill('.search__input', text)
      await h.page.press('.search__input', 'Enter')
    }
    for (const text of ['主播6001', '806001']) {
      await search('没有这个人')
      await h.page.waitForFunction(() => !document.querySelector('.search__name'))
      await search(text)
      await h.page.waitForFunction(() => [...document.querySelectorAll('.search__name')].some((e) => e.textContent === '主播6001'))
    }
    await h.page.screenshot({ path: shotPath('demo-search.png') })
  })

  it('lists a new follow first and counts it, charges a lottery join and lists the spending, and names a viewer pushed in chat', async () => {
    const call = (path: string, record: Record<string, unknown>) =>
      (demo.fixtures[path] as (c: unknown) => any)({ method: 'POST', path, record, files: [], publicUrl: h.standin.publicUrl })
    const own = () => call('user/getUserDetailInfo', { userInfoDTO: { tarUid: 10001 } }).data
    const follows = own().follow
    call('user/followUser', { userInfoDTO: { tarUid: 6006, type: 1 } })
    expect(own().follow).toBe(follows + 1)
    expect(call('home/followUserListV56', { userInfoDTO: {} }).data.userList[0]).toMatchObject({ uid: 6006, nickName: '主播6006', onlineStatus: 3 })
    call('user/followUser', { userInfoDTO: { tarUid: 6006, type: 2 } })
    expect(own().follow).toBe(follows)

    // A host with a running lottery: it is in the hall, and the one-key join takes the gift's petals.
    const hall = call('liveLottery/liveLotteryLobbyList', {}).data.lotteryLobbyList
    expect(hall.length).toBeGreaterThan(0)
    const lottery = call('liveLottery/getCurrentLiveLotteryInfo', { liveLotteryDTO: { tarUid: hall[0].uid } }).data
    expect(lottery).toMatchObject({ id: hall[0].id, state: 1 })
    const petals = own().flower
    const joined = call('liveLottery/oneKeyLottery', { liveLotteryDTO: { liveLotteryId: lottery.id } }).data
    expect(joined.prop.flowerCount).toBe(petals - 10)
    expect(own().flower).toBe(petals - 10)
    const now = new Date()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    const detail = call('user/wallet/flowerPayDetailList', { userInfoDTO: { page: 1, dateMonth: month } }).data.flowerDetailVos
    expect(detail[0]).toMatchObject({ content: '抽奖送礼 玫瑰×1', flowers: 10 })
    // The gift of the earlier test is listed after it.
    expect(detail[1]).toMatchObject({ content: '送出礼物 玫瑰×10', flowers: 100 })

    await fetch(`${h.standin.url}/__control/im/chatroom/96001/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ msgs: [{ type: 'custom', content: { type: 400, data: { roomId: 96001, uid: 700, name: 'Bob', level: 3, textType: 0, text: 'hi' } } }] }),
    })
    await expect.poll(() => call('user/getUserDetailInfo', { userInfoDTO: { tarUid: 700 } }).data.nickname).toBe('Bob')
  })

  it('draws the chat emoji, each its own, and plays the room stream on past the test file', async () => {
    const emoji = await Promise.all(
      ['emoji_0', 'emoji_01', 'emoji_145'].map(async (n) => {
        const r = await fetch(`${h.standin.url}/files/webdoc/h5/emoji/emoji/${n}.png`)
        expect(r.headers.get('content-type')).toBe('image/svg+xml')
        return r.text()
      }),
    )
    expect(new Set(emoji).size).toBe(3)

    const url = `${h.standin.url}/files/demo/live.flv`
    const file = readFlvTags(fs.readFileSync(path.join(process.cwd(), 'e2e/fixtures/room.flv')))
    const fileEnd = Math.max(...file.map((t) => t.ts))
    const ctl = new AbortController()
    const r = await fetch(url, { signal: ctl.signal })
    const chunks: Buffer[] = []
    const reader = r.body!.getReader()
    const until = Date.now() + fileEnd + 500
    while (Date.now() < until) {
      const { value, done } = await reader.read()
      if (done) break
      chunks.push(Buffer.from(value))
    }
    ctl.abort()
    const tags = readFlvTags(Buffer.concat(chunks))
    const media = tags.filter((t) => !t.setup)
    expect(Math.max(...media.map((t) => t.ts))).toBeGreaterThan(fileEnd)
    // Each track goes forward across the rounds.
    for (const type of [8, 9]) {
      const track = media.filter((t) => t.type === type).map((t) => t.ts)
      expect(track.every((ts, i) => i === 0 || ts > track[i - 1])).toBe(true)
    }
    // The codec set-ups go out once.
    expect(tags.filter((t) => t.setup).length).toBe(file.filter((t) => t.setup).length)
  }, 20000)
})
