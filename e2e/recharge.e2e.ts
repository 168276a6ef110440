// Recharge: products and methods, orders, the QR dialog with its payment check, and phone binding.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import jsQR from 'jsqr'
import { startHarness, type Harness, shotPath, pausePageClock } from './harness'
import { OWN_UID, recordsOf, restart, signedIn, sleep, until, waitForToast } from './homeSteps'
import { commit, storeState, texts, withPhone } from './personalSteps'
import { shopLinkStandin } from '../standin/service/shop'
import { SMS_CODE } from '../standin/service/fixtures/personal'
import { userRecord } from '../standin/service/fixtures/core'
import { ok } from '../standin/service/fixtures/types'

/**
 * Made before the harness because its plugin has to be among the start options. The tests script
 * short-link answers through this same object later.
 */
const shop = shopLinkStandin()
let h: Harness
beforeAll(async () => {
  // The size matters to one test: it probes the point (550, 350), which is the centre of this 1100
  // x 700 window.
  h = await startHarness({ viewport: { width: 1100, height: 700 }, plugins: [shop.plugin] })
  await signedIn(h)
})
afterAll(async () => {
  // If startHarness rejects, h is still undefined, and the optional call keeps the teardown from
  // throwing a second error over the first.
  await h?.close()
})
// A paused page clock stays with the context: let time flow again for the next test.
let clockPaused = false
afterEach(async () => {
  // Resumes only when pauseClock ran in the test just finished. The flag is cleared in either
  // case, so one test's pause cannot count for the next.
  if (clockPaused) await h.page.clock.resume()
  clockPaused = false
})
/**
 * Tests pause through this helper and not through pausePageClock directly; otherwise the hook
 * above would not know that there is a clock to resume.
 */
async function pauseClock() {
  await pausePageClock(h.page)
  clockPaused = true
}

/** Opens the dialog on a fresh page and waits for its lists (`loaded`: what shows they came). */
async function openRecharge(opts: { phone?: boolean; prepare?: () => void; loaded?: string } = {}) {
  // The tests compare request counts with absolute numbers, so each relies on this restart to
  // begin with no orders recorded.
  await restart(h, '#/homePage', opts.prepare)
  await h.page.waitForSelector('.header-avatar')
  // A phone number is bound unless a test passes phone: false. Without one, the confirm button
  // leads to the binding dialog and places no order.
  await withPhone(h, opts.phone === false ? '' : '13800138000')
  await commit(h, 'setRechargeModalVisible', { visible: true })
  await h.page.waitForSelector('.RechargeModal')
  // Product cards are the default sign that the lists came. A test with an empty product list must
  // name another selector, as no card would ever appear.
  await h.page.waitForSelector(opts.loaded ?? '.RechargeModal__product')
}
const orders = () => recordsOf(h, 'recharge/onlineOrder').map((r) => r.rechargeDTO)
const method = (name: string) => h.page.locator('.RechargeModal__method', { hasText: name })
const confirm = () => h.page.locator('.RechargeModal__confirm').click()

/** The text the QR dialog's code holds. */
async function qrText(): Promise<string | null> {
  await h.page.waitForSelector('.payModal__qr')
  // The pixels are read inside the page and returned as a plain array of numbers, which crosses
  // over to Node without trouble. The typed array that jsQR takes is rebuilt from it below.
  const img = await h.page.locator('.payModal__qr').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    return { w: d.width, h: d.height, data: Array.from(d.data) }
  })
  // When jsQR finds no code in the picture the result is null, so a failed match reports null and
  // does not end in a property error.
  return jsQR(Uint8ClampedArray.from(img.data), img.w, img.h)?.data ?? null
}

describe('recharge dialog', () => {
  it('shows the account line and sends a user without a phone number to the binding dialog', async () => {
    await openRecharge({ phone: false })
    expect(await h.page.locator('.RechargeModal__account').textContent()).toContain('当前剩余花瓣：')
    expect(await texts(h, '.RechargeModal__method')).toEqual(['微信支付', '支付宝', '网上银行', '云闪付'])
    await h.page.screenshot({ path: shotPath('rc-main.png') })
    await confirm()
    await h.page.waitForSelector('.mobileModal')
    expect(await h.page.locator('.mobileModal__tip').textContent()).toBe('为了账号安全，请先绑定手机后充值')
    await h.page.screenshot({ path: shotPath('rc-bind.png') })
    // Closing the binding dialog and confirming again must bring it back: each press is checked
    // for a phone number, and neither of the two may place an order.
    await h.page.locator('.mobileModal-close').click()
    await confirm()
    await h.page.waitForSelector('.mobileModal')
    expect(orders()).toHaveLength(0)
  })

  it("places one order for presses while it is pending, and shows WeChat Pay's link as the QR code", async () => {
    await openRecharge()
    // The 800 ms hold keeps the first order unanswered while the second press arrives. With an
    // immediate answer the QR dialog could be up before that press.
    h.standin.answer('recharge/onlineOrder', ok({ mwebUrl: 'weixin://wxpay/bizpayurl?pr=held', outTradeNo: 'LBheld1' }), { delayMs: 800 })
    await confirm()
    await confirm()
    await waitForToast(h, '生成订单中，请勿重复点击')
    await h.page.waitForSelector('.payModal')
    // Nothing was chosen in the dialog, so this also fixes the preselection: the product at 6 and
    // the method with payType 40, which is WeChat Pay. One entry means the second press sent
    // nothing.
    expect(orders()).toEqual([{ type: 1, price: 6, payType: 40 }])
    expect(await h.page.locator('.payModal__title').textContent()).toBe('请用 微信 扫描二维码支付')
    expect(await qrText()).toBe('weixin://wxpay/bizpayurl?pr=held')
    await h.page.screenshot({ path: shotPath('rc-qr.png') })
  })

  it('a pay address too long for a QR code: the dialog says so and shows nothing to scan', async () => {
    await openRecharge()
    // The prefix has 28 characters, so the address comes to 3028. The largest QR code holds 2953
    // bytes, so no error correction level can make it fit.
    const long = `weixin://wxpay/bizpayurl?pr=${'x'.repeat(3000)}`
    h.standin.answer('recharge/onlineOrder', ok({ mwebUrl: long, outTradeNo: 'LBlong' }))
    await confirm()
    await h.page.waitForSelector('.payModal__none')
    expect(await h.page.locator('.payModal__none').textContent()).toBe('二维码生成失败')
    // No canvas at all may remain: a blank or half-drawn one beside the message would look like
    // something to scan.
    expect(await h.page.locator('.payModal canvas').count()).toBe(0)
    expect(await texts(h, '.payModal__btn')).toEqual(['支付遇到问题', '我已支付'])
    await h.page.screenshot({ path: '/tmp/rc-qr-long.png' })
    // the next order's code draws as before
    await h.page.locator('.payModal-close').click()
    h.standin.answer('recharge/onlineOrder', ok({ mwebUrl: 'weixin://wxpay/bizpayurl?pr=short', outTradeNo: 'LBshort' }))
    await confirm()
    expect(await qrText()).toBe('weixin://wxpay/bizpayurl?pr=short')
    expect(await h.page.locator('.payModal__none').count()).toBe(0)
  })

  it('an order answering after the dialog closed opens nothing in the reopened dialog', async () => {
    await openRecharge()
    h.standin.answer('recharge/onlineOrder', ok({ mwebUrl: 'weixin://wxpay/bizpayurl?pr=late', outTradeNo: 'LBlate' }), { delayMs: 800 })
    await confirm()
    await h.page.locator('.RechargeModal-close').click()
    await commit(h, 'setRechargeModalVisible', { visible: true })
    await h.page.waitForSelector('.RechargeModal__product')
    // The order is answered after 800 ms, so 1200 ms leaves its late answer time to reach the page
    // before the dialog is looked for.
    await sleep(1200)
    // Shows that the order really went out. Without this, the missing QR dialog below could simply
    // mean that nothing had been ordered.
    expect(orders()).toHaveLength(1)
    expect(await h.page.locator('.payModal').count()).toBe(0)
    // the new dialog orders on its own
    await confirm()
    await h.page.waitForSelector('.payModal')
  })

  it('answers refused without a message show no empty bubble: products, order and payment check', async () => {
    // The null message is the point of the test: an error path that passes it straight to the
    // toast would show a bubble without text.
    const refused = { code: 5, message: null }
    await openRecharge({ prepare: () => h.standin.answer('recharge/payManageList', refused), loaded: '.RechargeModal__product' })
    // every bubble that shows from here, with its text
    await h.page.evaluate(() => {
      const w = window as any
      w.__bubbles = [] as string[]
      // Holds the bubbles that are showing now. A style change on a visible bubble is then not
      // recorded twice, while hiding it takes it out, so the same element counts again when it
      // next appears.
      const seen = new WeakSet<Element>()
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>('.kui-popup.kui-toast')) {
          if (el.style.display === 'none') {
            seen.delete(el)
            continue
          }
          if (seen.has(el)) continue
          seen.add(el)
          w.__bubbles.push(el.querySelector('.kui-toast__txt')?.textContent ?? '')
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] })
    })
    const bubbles = () => h.page.evaluate(() => (window as any).__bubbles as string[])
    await commit(h, 'setRechargeModalVisible', { visible: false })
    await commit(h, 'setRechargeModalVisible', { visible: true })
    await h.page.waitForSelector('.RechargeModal__product')
    h.standin.answer('recharge/onlineOrder', refused)
    await confirm()
    await until(() => orders().length === 1, 4000, 'the order')
    h.standin.answer('recharge/verifyOrder', refused)
    await confirm()
    await h.page.waitForSelector('.payModal')
    await h.page.locator('.payModal__btn', { hasText: '我已支付' }).click()
    await until(() => recordsOf(h, 'recharge/verifyOrder').length === 1, 4000, 'the payment check')
    h.standin.answer('recharge/payManageList', refused)
    await commit(h, 'setRechargeModalVisible', { visible: false })
    await commit(h, 'setRechargeModalVisible', { visible: true })
    await until(() => recordsOf(h, 'recharge/payManageList').length === 2, 4000, 'the methods again')
    // The absence of a bubble cannot be waited for, so the page gets 400 ms in which a late one
    // could still show and be recorded.
    await sleep(400)
    expect(await bubbles()).toEqual([])
  })

  it('orders nothing with an empty product list', async () => {
    await openRecharge({
      // With no product there is no amount to order, so the confirm button must stop at the prompt
      // even though the payment methods did load.
      prepare: () => h.standin.answer('recharge/getRechargeListV740', ok({ rechargeList: [] })),
      loaded: '.RechargeModal__method',
    })
    await confirm()
    await waitForToast(h, '请选择充值金额和充值方式')
    await confirm()
    await waitForToast(h, '请选择充值金额和充值方式')
    expect(orders()).toHaveLength(0)
  })

  it('orders once for an unknown method and opens no QR code', async () => {
    await openRecharge()
    // The index counts from zero, so this is the third product, the one priced 98 in the order
    // expected below.
    await h.page.locator('.RechargeModal__product').nth(2).click()
    await method('云闪付').click()
    await confirm()
    await waitForToast(h, '暂不支持该支付方式')
    // The order is posted before the method turns out to be unsupported, so exactly one request is
    // expected here although no QR code follows.
    expect(orders()).toEqual([{ type: 1, price: 98, payType: 88 }])
    await sleep(300)
    expect(await h.page.locator('.payModal').count()).toBe(0)
  })

  it('turns an Alipay order into the short link, one order while the link is pending, and says when it is refused', async () => {
    await openRecharge()
    await method('支付宝').click()
    // Delays the short link and not the order. The second press therefore comes when the order is
    // already answered, and the guard against repeated presses has to cover the link request as
    // well.
    shop.answer({ delayMs: 800 })
    await confirm()
    await until(() => h.standin.requests('shop-api/link/getShot').length === 1, 4000, 'the short link')
    await confirm()
    await waitForToast(h, '生成订单中，请勿重复点击')
    await h.page.waitForSelector('.payModal')
    expect(orders()).toHaveLength(1)
    // This is the long address the page asked to have shortened. It carries the order number and
    // the amount, while the QR code below must hold only the short form.
    const asked = h.standin.requests('shop-api/link/getShot')[0].record.url
    expect(asked).toMatch(/^https:\/\/openapi\.alipay\.example\/gateway\.do\?out_trade_no=LB\d+&total_amount=6$/)
    expect(await h.page.locator('.payModal__title').textContent()).toBe('请用 支付宝 扫描二维码支付')
    expect(await qrText()).toMatch(/^https:\/\/s\.lirabel\.example\/\w+$/)

    await h.page.locator('.payModal-close').click()
    shop.answer({ answer: { code: 500, message: '短链服务繁忙' } })
    await confirm()
    await waitForToast(h, '二维码生成失败')
    await sleep(300)
    expect(await h.page.locator('.payModal').count()).toBe(0)
    // The order comes before the link, so the second attempt has placed its order too even though
    // the refused link left nothing to scan.
    expect(orders()).toHaveLength(2)
  })

  it('checks the payment at "我已支付": unpaid shows the message, paid closes after 1500 ms with the new balance', async () => {
    await openRecharge()
    await confirm()
    await h.page.waitForSelector('.payModal')
    // A locator looks the element up at each use, so this one constant serves both the unpaid and
    // the paid press.
    const paid = h.page.locator('.payModal__btn', { hasText: '我已支付' })
    await paid.click()
    await waitForToast(h, '订单未支付，请完成支付后再试')
    expect(await h.page.locator('.payModal').count()).toBe(1)

    // The raised balance is scripted before the paid press, so that the profile read after the
    // payment brings it. 56789 is 5.6789 times ten thousand and is shown as 5.6w: the further
    // digits are cut, since rounding would give 5.7w.
    h.standin.answer('user/getUserDetailInfo', ok({ ...userRecord(OWN_UID, h.standin.publicUrl), flower: 56789 }))
    // Paused before the press, so the timer that closes the dialog starts on the paused clock and
    // moves only with the runFor calls below.
    await pauseClock()
    await paid.click()
    await waitForToast(h, '充值成功')
    // another toast meanwhile does not hold the close back
    await h.page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$_toast('别的提示'))
    // 1400 ms is short of the 1500 ms delay, so the dialog must still be there. The further 150 ms
    // make 1550 and carry the clock past it.
    await h.page.clock.runFor(1400)
    expect(await h.page.locator('.payModal').count()).toBe(1)
    await h.page.clock.runFor(150)
    await h.page.waitForSelector('.payModal', { state: 'detached' })
    await until(async () => (await h.page.locator('.RechargeModal__balance b').textContent()) === '5.6w', 4000, 'the new balance')
    // Two checks in all, one for the unpaid press and one for the paid press, each naming an order
    // number.
    expect(recordsOf(h, 'recharge/verifyOrder').map((r) => r.rechargeDTO.outTradeNo)).toEqual([
      expect.stringMatching(/^LB/),
      expect.stringMatching(/^LB/),
    ])
  })

  it('hands a payment problem to the feedback dialog', async () => {
    await openRecharge()
    await confirm()
    await h.page.locator('.payModal__btn', { hasText: '支付遇到问题' }).click()
    await h.page.waitForSelector('.confirmModal__box')
    expect(await h.page.locator('.payModal').count()).toBe(0)
    expect(await h.page.locator('.confirmModal__content').textContent()).toBe('请反馈问题给我们，我们将第一时间处理')
    // the confirmation lies above every overlay, the message centre's window included
    await commit(h, 'newsModule/handleOpenNews', true)
    await h.page.waitForSelector('.MessageCentre__window')
    // elementFromPoint returns the topmost element at the centre of the window, so this tests the
    // stacking order. A mere presence check would pass even with the confirmation hidden
    // underneath.
    expect(await h.page.evaluate(() => !!document.elementFromPoint(550, 350)?.closest('.confirmModal'))).toBe(true)
    await commit(h, 'newsModule/handleOpenNews', false)
    await h.page.screenshot({ path: shotPath('rc-problem.png') })
    await h.page.locator('.confirmModal__btn--ok').click()
    await h.page.waitForSelector('.FeedbackModal')
    expect(await h.page.locator('.confirmModal__box').count()).toBe(0)
    // Only the QR dialog and the confirmation go away; the recharge dialog stays open beneath the
    // feedback dialog.
    expect(await h.page.locator('.RechargeModal').count()).toBe(1)
  })
})

describe('phone binding', () => {
  const phone = () => h.page.locator('.mobileModal input[type="tel"]')
  const code = () => h.page.locator('.mobileModal input[type="number"]')
  const linkText = () => h.page.locator('.mobileModal__codeRow span').textContent()

  async function openBinding() {
    // The binding dialog has no opener of its own here: it is reached the way a user reaches it,
    // by confirming a recharge without a phone number.
    await openRecharge({ phone: false })
    await confirm()
    await h.page.waitForSelector('.mobileModal')
  }

  it('counts down from a sent code, and starts no countdown for a refused request', async () => {
    await openBinding()
    // The spaces around the number are deliberate. The requests recorded below hold the bare 11
    // digits, so the input has to be trimmed before sending.
    await phone().fill(' 13912345678 ')
    h.standin.answer('user/mobileCode', { code: 1, message: '发送过于频繁' })
    await h.page.locator('.mobileModal__link').click()
    await waitForToast(h, '发送过于频繁')
    // Real time, longer than one tick of a second: a countdown wrongly started by the refusal
    // would have replaced the link text by now.
    await sleep(1300)
    expect(await linkText()).toBe('获取验证码')

    await pauseClock()
    // a second press while the request is pending asks for no second code
    h.standin.answer('user/mobileCode', ok(null), { delayMs: 500 })
    await h.page.locator('.mobileModal__link').click()
    await h.page.locator('.mobileModal__link').click()
    await waitForToast(h, '验证码已发送')
    // One entry is the refused request and the other the accepted one. A request from the second
    // press would make a third.
    expect(recordsOf(h, 'user/mobileCode').map((r) => r.loginInfoDTO)).toEqual([{ mobile: '13912345678' }, { mobile: '13912345678' }])
    // The steps add up from the start of the countdown: nothing has changed at 900 ms, the first
    // tick at 1000 ms shows 59, another 59 seconds bring it to 0, and one more second restores the
    // link.
    await h.page.clock.runFor(900)
    expect(await linkText()).toBe('获取验证码')
    await h.page.clock.runFor(100)
    expect(await linkText()).toBe('59秒后重新获取')
    await h.page.clock.runFor(59_000)
    expect(await linkText()).toBe('0秒后重新获取')
    await h.page.clock.runFor(1000)
    expect(await linkText()).toBe('获取验证码')
  })

  it('binds with the code, then "确认支付" orders', async () => {
    await openBinding()
    // The submit button checks in a fixed order: first a phone number, then that a code was asked
    // for, then the code itself. Each press below satisfies one more condition and meets the next
    // prompt.
    await h.page.locator('.mobileModal__submit').click()
    await waitForToast(h, '请先输入手机号')
    await phone().fill('13912345678')
    await h.page.locator('.mobileModal__submit').click()
    await waitForToast(h, '请先获取验证码')
    await h.page.locator('.mobileModal__link').click()
    await until(async () => (await linkText()) === '59秒后重新获取', 3000, 'the countdown')
    // A code of three digits has to be turned down inside the page. The single bindMobile request
    // checked further down carries the right code, so this one was never sent.
    await code().fill('012')
    await h.page.locator('.mobileModal__submit').click()
    await waitForToast(h, '请输入正确的验证码')
    await code().fill(SMS_CODE)
    // Held for 500 ms so that the second submit falls into the pending request. A third press
    // follows after the success toast, while the dialog is still closing; together the three may
    // bind only once.
    h.standin.answer('user/bindMobile', ok(null), { delayMs: 500 })
    await h.page.locator('.mobileModal__submit').click()
    await h.page.locator('.mobileModal__submit').click()
    await waitForToast(h, '绑定成功')
    await h.page.locator('.mobileModal__submit').click()
    await h.page.waitForSelector('.mobileModal', { state: 'detached', timeout: 4000 })
    expect(recordsOf(h, 'user/bindMobile').map((r) => r.loginInfoDTO)).toEqual([{ mobile: '13912345678', mobileCode: SMS_CODE }])
    // Whether the confirm button orders or asks for a phone depends on the profile, so the press
    // has to wait until the store holds the number just bound.
    await until(async () => !!(await storeState(h, 'userInfo.mobileLogin')), 4000, 'the profile with its phone')
    await confirm()
    await h.page.waitForSelector('.payModal')
    expect(orders()).toHaveLength(1)
  })
})
