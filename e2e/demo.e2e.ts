// The built-in demo service as a first-time user meets it: SMS sign-in with any number and code, drawn
// pictures on the home page, a room whose entry line names the own account, follows and petals that
// stay for the run, recharges that are paid, a guest's phone binding, counts that agree, the sports-car
// movie, conversations with named peers, and lotteries drawn in their rooms.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness, shotPath } from './harness'
import { createDemo, type Demo } from '../standin/service/demo'
import { readFlvTags } from '../standin/service/liveStream'
import { serviceDate } from '../standin/service/settings'
import { clickInPopover, freshStart, signInAsGuest, waitForHash, waitForToast } from './loginSteps'
import { signedIn, until } from './homeSteps'
import { im, openCentre, row } from './newsSteps'

let h: Harness
let demo: Demo
beforeAll(async () => {
  demo = createDemo()
  h = await startHarness({ fixtures: demo.fixtures, plugins: [demo.plugin], viewport: { width: 1280, height: 800 } })
}, 60000)
afterAll(async () => {
  await h?.close()
})

const call = (path: string, record: Record<string, unknown>) =>
  (demo.fixtures[path] as (c: unknown) => any)({ method: 'POST', path, record, files: [], publicUrl: h.standin.publicUrl })
const storeValue = (pick: string): Promise<any> =>
  h.page.evaluate(
    (p) =>
      p.split('.').reduce((o: any, k) => o?.[k], (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state),
    pick,
  )
/** The page loaded anew on a route, the demo's memory kept. */
async function reopen(hash: string) {
  await h.page.goto('about:blank')
  await h.open(hash)
}

const pictures = (selector: string) =>
  h.page.$$eval(selector, (els) =>
    els.map((e) => ({ src: (e as HTMLImageElement).currentSrc || (e as HTMLImageElement).src, w: (e as HTMLImageElement).naturalWidth })),
  )

describe('the demo service', () => {
  it('signs in with a number and code, shows drawn pictures, and names the own account on entering a room', async () => {
    await freshStart(h, '#/login')
    await h.page.fill('.login-mobile', '13912345678')
    await h.page.fill('.login-code', '0000')
    await h.page.click('.login-submit')
    await waitForHash(h, '#/homePage')
    await h.page.waitForSelector('.live-list .live-tile img')
    await h.page.waitForFunction(() =>
      [...document.querySelectorAll('.live-list .live-tile img')].every((i) => (i as HTMLImageElement).complete),
    )
    const covers = await pictures('.live-list .live-tile img')
    expect(covers.length).toBeGreaterThan(4)
    expect(covers.every((c) => c.src.includes('/files/demo/') && c.w > 0)).toBe(true)
    expect(new Set(covers.map((c) => c.src)).size).toBe(covers.length)
    // The home page opens on its first tab.
    expect(await h.page.textContent('.homePage__tab--active')).toContain('推荐')
    await h.page.screenshot({ path: shotPath('demo-home.png') })

    await h.page.locator('.live-list .live-tile').first().click()
    await h.page.waitForFunction(() => location.hash.startsWith('#/liveRoom'))
    await h.page.waitForFunction(
      () => [...document.querySelectorAll('.chat-line')].some((e) => e.textContent?.includes('测试用户 来了~')),
      null,
      {
        timeout: 10000,
      },
    )
    await h.page.screenshot({ path: shotPath('demo-room.png') })
  })

  it('remembers a follow and the petals a gift took across a reload', async () => {
    await h.page.waitForSelector('.HostInfo__follow')
    await h.page.click('.HostInfo__follow')
    await h.page.waitForSelector('.HostInfo__followed')
    const before = Number(h.standin.server.requests().length)
    expect(before).toBeGreaterThan(0)
    const paid = await h.page.evaluate(async () => {
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      return store
        .dispatch('giftPanel/sendProp', {
          moduleType: 1,
          prop: { id: 101, type: 2, giftNum: 10 },
          propParams: { tarUid: store.state.liveRoom.hostInfo.uid, propId: 101, giftNum: 10, scene: 1 },
        })
        .then((r: any) => r.data.flowerCount)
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
    expect(call('home/followUserListV56', { userInfoDTO: {} }).data.userList[0]).toMatchObject({
      uid: 6006,
      nickName: '主播6006',
      onlineStatus: 3,
    })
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
    const now = serviceDate()
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
    const detail = call('user/wallet/flowerPayDetailList', { userInfoDTO: { page: 1, dateMonth: month } }).data.flowerDetailVos
    expect(detail[0]).toMatchObject({ content: '抽奖送礼 玫瑰×1', flowers: 10 })
    // The gift of the earlier test is listed after it.
    expect(detail[1]).toMatchObject({ content: '送出礼物 玫瑰×10', flowers: 100 })

    await fetch(`${h.standin.url}/__control/im/chatroom/96001/messages`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        msgs: [
          { type: 'custom', content: { type: 400, data: { roomId: 96001, uid: 700, name: 'Bob', level: 3, textType: 0, text: 'hi' } } },
        ],
      }),
    })
    await expect.poll(() => call('user/getUserDetailInfo', { userInfoDTO: { tarUid: 700 } }).data.nickname).toBe('Bob')
  })

  it('recharges: the first "我已支付" answers paid and adds the petals; Alipay gets its short link', async () => {
    await reopen('#/homePage')
    await clickInPopover(h, '.header-avatar', '.user-pop-recharge')
    await h.page.waitForSelector('.RechargeModal__method')
    const before = call('user/getUserDetailInfo', { userInfoDTO: { tarUid: 10001 } }).data.flower
    await h.page.locator('.RechargeModal__method', { hasText: '微信支付' }).click()
    await h.page.locator('.RechargeModal__confirm').click()
    await h.page.waitForSelector('.payModal__qr')
    await h.page.screenshot({ path: shotPath('demo-recharge-qr.png') })
    await h.page.locator('.payModal__btn', { hasText: '我已支付' }).click()
    await waitForToast(h, '充值成功')
    // The first product is 60 petals; the balance line shows the profile fetched after the toast.
    await h.page.waitForFunction((n) => document.querySelector('.RechargeModal__balance b')?.textContent === String(n), before + 60, {
      timeout: 5000,
    })
    expect(h.standin.requests('recharge/verifyOrder')).toHaveLength(1)
    await h.page.screenshot({ path: shotPath('demo-recharge-paid.png') })
    // Checking the paid order again adds nothing.
    const no = h.standin.requests('recharge/verifyOrder')[0].record.rechargeDTO.outTradeNo
    expect(call('recharge/verifyOrder', { rechargeDTO: { outTradeNo: no } }).code).toBe(0)
    expect(call('user/getUserDetailInfo', { userInfoDTO: { tarUid: 10001 } }).data.flower).toBe(before + 60)

    await h.page.locator('.RechargeModal__method', { hasText: '支付宝' }).click()
    await h.page.locator('.RechargeModal__confirm').click()
    await h.page.waitForSelector('.payModal__qr')
    expect(await h.page.locator('.payModal__title').textContent()).toBe('请用 支付宝 扫描二维码支付')
    expect(h.standin.requests('shop-api/link/getShot')).toHaveLength(1)
  })

  it("counts in agreement: the room's viewers, the host's income after a gift, the own lists and the level bar", async () => {
    await reopen('#/liveRoom?tarUid=6001&from=' + encodeURIComponent('推荐'))
    // The own account is in the room's audience once its entry is announced: only then ask for the list.
    await h.page.waitForFunction(
      () => [...document.querySelectorAll('.chat-line')].some((e) => e.textContent?.includes('测试用户 来了~')),
      null,
      {
        timeout: 15000,
      },
    )
    await h.page.locator('.rankList__tab', { hasText: '在线' }).click()
    await h.page.waitForSelector('.rankList__row--online')
    const viewers = await h.page.locator('.rankList__row--online').count()
    // The own account watches along with the room's audience.
    expect(await h.page.locator('.rankList__name--online').allTextContents()).toContain('测试用户')
    await h.page.waitForFunction(
      (n) => document.querySelector('.HostInfo__item[title="人气值"]')?.textContent?.trim() === String(n),
      viewers,
      { timeout: 15000 },
    )

    const income = () => call('user/getSevPayInfo', { userInfoDTO: { tarUid: 6001 } }).data.credit as number
    const was = income()
    await h.page.locator('.gift-tile', { hasText: '10花瓣' }).first().click()
    await h.page.locator('.prop-selected__count').first().click()
    await h.page.locator('.prop-selected__send').click()
    await until(() => income() === was + 10, 8000, 'the income of the gift')
    await h.page.waitForFunction(
      (n) => document.querySelector('.HostInfo__item[title="周收益"]')?.textContent?.trim() === String(n),
      was + 10,
      { timeout: 8000 },
    )

    const own = call('user/getUserDetailInfo', { userInfoDTO: { tarUid: 10001 } }).data
    const pages = (path: string, dto: (last: any, n: number) => Record<string, unknown>) => {
      const rows: any[] = []
      for (let n = 1; n < 20; n++) {
        const got = call(path, { userInfoDTO: dto(rows[rows.length - 1], n) }).data.userList
        if (!got.length) break
        rows.push(...got)
      }
      return rows.length
    }
    expect(own.follow).toBe(pages('home/followUserListV56', (last) => ({ lastUid: last?.uid ?? 0 })))
    expect(own.fans).toBe(pages('user/followUserListV1', (_l, n) => ({ page: n, type: 2 })))
    await h.page.hover('.header-avatar')
    await h.page.waitForSelector('.user-pop-bar-text', { state: 'visible' })
    const [exp, next] = (await h.page.locator('.user-pop-bar-text').textContent())!.split('/').map(Number)
    expect(exp).toBeLessThan(next)
  })

  it('plays the sports car as a drawn movie', async () => {
    // Read from screenshots: the movie may be drawn by a worker on a canvas handed over to it, whose pixels the
    // page cannot read back. The colours that changed under the player count, where a placeholder movie paints
    // one block; a blank page of the context decodes the pictures.
    const before = (await h.page.screenshot()).toString('base64')
    await h.page.locator('.gift-tile', { hasText: '500花瓣' }).first().click()
    await h.page.locator('.prop-selected__count').first().click()
    await h.page.locator('.prop-selected__send').click()
    await h.page.waitForSelector('.svga-player', { state: 'visible', timeout: 10000 })
    const box = (await h.page.locator('.svga-player__canvas').boundingBox())!
    const reader = await h.context.newPage()
    let colours = 0
    try {
      await until(
        async () => {
          const now = (await h.page.screenshot()).toString('base64')
          colours = await reader.evaluate(
            async ([a, b, clip]) => {
              const pixels = async (b64: string) => {
                const img = new Image()
                img.src = `data:image/png;base64,${b64}`
                await img.decode()
                const canvas = document.createElement('canvas')
                canvas.width = img.width
                canvas.height = img.height
                const ctx = canvas.getContext('2d')!
                ctx.drawImage(img, 0, 0)
                return ctx.getImageData(Math.round(clip.x), Math.round(clip.y), Math.round(clip.width), Math.round(clip.height)).data
              }
              const [was, is] = [await pixels(a), await pixels(b)]
              const seen = new Set<number>()
              for (let i = 0; i < is.length; i += 4) {
                const changed = Math.abs(is[i] - was[i]) + Math.abs(is[i + 1] - was[i + 1]) + Math.abs(is[i + 2] - was[i + 2]) > 48
                if (changed) seen.add(((is[i] >> 4) << 8) | ((is[i + 1] >> 4) << 4) | (is[i + 2] >> 4))
              }
              return seen.size
            },
            [before, now, box] as const,
          )
          return colours >= 6
        },
        8000,
        'a drawn frame',
      )
    } finally {
      await reader.close()
    }
    await h.page.screenshot({ path: shotPath('demo-car.png') })
  })

  it('the message centre names a peer by its profile, makes the own reply the preview, and agrees to a friend request', async () => {
    const logins = async () => (await im(h, 'events')).filter((e: any) => e.type === 'connect').length
    const before = await logins()
    await reopen('#/homePage')
    await until(async () => (await logins()) > before, 10000, 'IM login')
    expect((await im(h, 'msgs', [{ scene: 'p2p', from: '800730', to: '10001', type: 'text', text: '你好呀' }])).delivered).toBe(1)
    await openCentre(h)
    const peer = row(h, 'p2p-800730')
    await peer.waitFor()
    await h.page.waitForFunction(() => document.querySelector('[data-session="p2p-800730"] .chat-list__name')?.textContent === '主播800730')
    await h.page.waitForFunction(() =>
      (document.querySelector('[data-session="p2p-800730"] img') as HTMLImageElement)?.src.includes('/files/demo/avatar/'),
    )
    await peer.click()
    await h.page.fill('.chat-info__input', '收到，谢谢')
    await h.page.click('.chat-info__send-btn')
    await h.page.waitForFunction(
      () => document.querySelector('[data-session="p2p-800730"] .chat-list__preview')?.textContent === '收到，谢谢',
    )
    await h.page.screenshot({ path: shotPath('demo-conversation.png') })

    await h.page.locator('.chat-list__item', { hasText: '好友通知' }).click()
    const card = h.page.locator('.friend-card', { hasText: '小明' })
    await card.locator('.friend-card__btn.is-agree').click()
    await card.locator('.friend-card__state', { hasText: '已同意' }).waitFor()
    expect(call('userFriend/dealWithApply', { userFriendDTO: { applyId: 1, status: 1 } }).code).not.toBe(0)
  })

  it("binds a guest's phone with any 4-digit code, and then the recharge orders", async () => {
    await freshStart(h, '#/login')
    await signInAsGuest(h)
    await h.page.waitForFunction(() => {
      const s = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      return s.state.userInfo.uid === 10001 && s.state.userInfo.mobileLogin === ''
    })
    await clickInPopover(h, '.header-avatar', '.user-pop-recharge')
    await h.page.waitForSelector('.RechargeModal__method')
    await h.page.locator('.RechargeModal__confirm').click()
    await h.page.waitForSelector('.mobileModal')
    await h.page.locator('.mobileModal__field').first().fill('13700001111')
    await h.page.click('.mobileModal__link')
    await h.page.waitForSelector('.mobileModal__count')
    await h.page.locator('.mobileModal__field').nth(1).fill('5678')
    await h.page.click('.mobileModal__submit')
    await waitForToast(h, '绑定成功')
    await h.page.waitForSelector('.mobileModal', { state: 'detached', timeout: 5000 })
    expect(await storeValue('userInfo.mobileLogin')).toBe('13700001111')
    await h.page.locator('.RechargeModal__confirm').click()
    await h.page.waitForSelector('.payModal')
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

describe("the demo's lotteries", () => {
  let lh: Harness
  const period = 8000
  const quick = createDemo({ lotteryPeriodMs: period })
  beforeAll(async () => {
    lh = await startHarness({ fixtures: quick.fixtures, plugins: [quick.plugin], viewport: { width: 1100, height: 700 } })
    await signedIn(lh)
  }, 60000)
  afterAll(async () => {
    await lh?.close()
  })

  it('draws a countdown lottery in its room: the details open on the winners, and the next round counts down', async () => {
    await lh.open('#/liveRoom?tarUid=6001&from=' + encodeURIComponent('推荐'))
    await lh.page.waitForFunction(() => /^\d\d:\d\d$/.test(document.querySelector('.ActivityList__time')?.textContent ?? ''))
    await lh.page.waitForSelector('.lottery-details', { timeout: period + 5000 })
    await lh.page.waitForFunction(() => document.querySelector('.lottery-details__title')?.textContent?.includes('已开奖'))
    const asked = lh.standin.requests('liveLottery/getLiveLotteryInfo').at(-1)!.record.liveLotteryDTO.liveLotteryId
    // Two prizes: two of the room's audience win, each with the gifts it sent.
    const names = await lh.page.locator('.lottery-details__line .winner__name').allTextContents()
    expect(names).toHaveLength(2)
    for (const n of names) expect(n).toMatch(/^观众\d$/)
    expect(await lh.page.locator('.lottery-details__line .winner__gift').first().textContent()).toMatch(/^赠送\d个$/)
    await lh.page.screenshot({ path: shotPath('demo-lottery-drawn.png') })
    // The draw named the lottery whose details show; the next round has its own id and counts down.
    expect(
      String(
        await lh.page.evaluate(
          () => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.liveRoom.openLotteryId,
        ),
      ),
    ).toBe(String(asked))
    const running = (quick.fixtures['liveLottery/getCurrentLiveLotteryInfo'] as (c: unknown) => any)({
      method: 'POST',
      path: '',
      record: { liveLotteryDTO: { tarUid: 6001 } },
      files: [],
      publicUrl: lh.standin.publicUrl,
    }).data
    expect(running).toMatchObject({ state: 1 })
    expect(running.id).not.toBe(asked)
    await lh.page.waitForFunction(() => /^\d\d:\d\d$/.test(document.querySelector('.ActivityList__time')?.textContent ?? ''))
  }, 30000)
})
