import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, STANDIN_DEVICE, type Harness, installPageClock } from './harness'
import { freshStart, waitForHash, waitForToast, toastTexts, imEvents, storage } from './loginSteps'

/**
 * Not a constant, because the "SMS code" suite replaces it for a while; the helpers below read it
 * at call time and so act on whichever harness is current.
 */
let h: Harness
beforeAll(async () => {
  h = await startHarness({ viewport: { width: 390, height: 500 } })
})
afterAll(async () => {
  // When startHarness rejects, `h` is still undefined here; the optional call keeps a second error
  // from covering the startup failure.
  await h?.close()
})

/**
 * Playwright's fill replaces the whole content of a field, so passing '' clears what an earlier
 * step typed.
 */
async function fill(sel: string, value: string) {
  await h.page.fill(sel, value)
}

/** Types the test number and code on the SMS tab and presses "登录". */
async function submitSms() {
  // No tab is chosen here, so the SMS tab has to be the one showing, as it is after a fresh start.
  await fill('.login-mobile', '13800138000')
  await fill('.login-code', '1234')
  await h.page.click('.login-submit')
}

describe('start route', () => {
  it('"/" and every start open the sign-in screen, stored tokens or not', async () => {
    await freshStart(h, '#/')
    await waitForHash(h, '#/login')
    await h.page.evaluate(() => localStorage.setItem('tokens', JSON.stringify({ uid: 5, token: 't', imToken: 'i' })))
    // The third argument keeps the storage; without it freshStart would clear the tokens planted
    // one line earlier and the second half would repeat the first.
    await freshStart(h, '', true)
    await waitForHash(h, '#/login')
    expect(await h.page.$('.login-card')).not.toBeNull()
  })
})

describe('sign-in checks', () => {
  it('each failing check shows its toast and sends nothing', async () => {
    await freshStart(h)
    // Columns are tab index (0 SMS, 1 password), mobile, code, password and expected toast. Within
    // a tab each row gets one check further than the one before: '1380013800' has ten digits and
    // fails the format check, the full number then fails on the missing code, and '12' fails on
    // the code's form.
    const rows: Array<[number, string, string, string, string]> = [
      [0, '', '', '', '请输入手机号码'],
      [0, '1380013800', '', '', '请输入正确的手机号码'],
      [0, '13800138000', '', '', '请输入短信验证码'],
      [0, '13800138000', '12', '', '请输入正确的短信验证码'],
      [1, '', '', '', '请输入手机号码'],
      [1, '138001', '', '', '请输入正确的手机号码'],
      [1, '13800138000', '', '', '请输入登录密码'],
    ]
    // The rows run on one page without a restart. Neighbouring rows expect different toasts, so a
    // toast left from the previous row cannot satisfy the next wait.
    for (const [tab, mobile, code, password, toast] of rows) {
      await h.page.locator('.login-tab').nth(tab).click()
      await fill('.login-mobile', mobile)
      if (tab === 0) await fill('.login-code', code)
      else await fill('.login-password', password)
      await h.page.click('.login-submit')
      await waitForToast(h, toast)
    }
    expect(h.standin.requests('user/login')).toHaveLength(0)
  })
})

// Its own browser: the installed clock stays with the page.
describe('SMS code', () => {
  // Holds the shared harness while `h` points at this suite's own browser.
  let own: Harness
  beforeAll(async () => {
    own = h
    h = await startHarness({ viewport: { width: 390, height: 500 } })
  })
  afterAll(async () => {
    await h?.close()
    // Restores the shared harness for the suites that follow; without it they would use a closed
    // page and the outer afterAll would not close the first browser.
    h = own
  })

  it('counts "60s后重发" down to "获取验证码" and a refused request starts nothing', async () => {
    // Installed before the app is opened, so that the countdown's timer is created on the
    // controllable clock.
    await installPageClock(h.page)
    await freshStart(h)
    await fill('.login-mobile', '13800138000')
    await h.page.click('.login-send')
    await h.page.waitForSelector('.login-countdown')
    expect(await h.page.textContent('.login-countdown')).toBe('60s后重发')
    const req = await h.standin.waitForRequest('user/mobileCode')
    expect(req.record.loginInfoDTO).toEqual({ mobile: '13800138000', type: 1 })
    // Starting from 60, fifty-nine seconds leave 1 on the button; the next 1000 ms end the
    // countdown and bring the plain label back.
    await h.page.clock.runFor(59000)
    expect(await h.page.textContent('.login-countdown')).toBe('1s后重发')
    await h.page.clock.runFor(1000)
    expect(await h.page.textContent('.login-send')).toBe('获取验证码')
    expect(await h.page.$('.login-countdown')).toBeNull()

    h.standin.answer('user/mobileCode', { code: 1001, message: '验证码发送过于频繁' })
    await h.page.click('.login-send')
    await waitForToast(h, '验证码发送过于频繁')
    // Read after the toast, when the refusal has been handled, so a countdown started by mistake
    // would be visible.
    expect(await h.page.$('.login-countdown')).toBeNull()
    // One accepted request and one refused: the button really worked again after the countdown.
    expect(h.standin.requests('user/mobileCode')).toHaveLength(2)
  })
})

describe('SMS sign-in', () => {
  it('reaches "#/homePage" at 1100x700 with the keys stored and IM connected as the new user', async () => {
    await freshStart(h)
    h.standin.answer('user/login', { code: 0, message: '', data: { uid: 777, token: 'tk-777', imToken: 'im-777' } })
    await submitSms()
    await waitForHash(h, '#/homePage')
    const login = await h.standin.waitForRequest('user/login')
    // toEqual rejects extra keys, so this is the full body: an SMS sign-in still carries an empty
    // password. The device code is matched by type alone, because its value depends on whether the
    // device record has arrived yet.
    expect(login.record.loginInfoDTO).toEqual({
      mobile: '13800138000',
      type: 0,
      mobileCode: '1234',
      password: '',
      deviceCode: expect.any(String),
    })
    const loc = await h.standin.waitForRequest('user/updateLoginInfo')
    expect(loc.record.loginInfoDTO).toMatchObject({ area: '中国', country: '中国' })
    const profile = await h.standin.waitForRequest('user/getUserDetailInfo')
    expect(profile.record.userInfoDTO.tarUid).toBe(777)

    // Filtering keeps the order of the calls, so the comparison also demands that the window is
    // made maximizable before it is resized.
    const calls = h.desktop.calls().filter((c) => c.channel === 'window-set-maximizable' || c.channel === 'window-change-size')
    expect(calls.map((c) => [c.channel, c.args[0]])).toEqual([
      ['window-set-maximizable', true],
      ['window-change-size', { width: 1100, height: 700 }],
    ])

    const ls = await storage(h)
    // Values are stored as JSON, strings included, which is why each is parsed. `tokens` holds the
    // three together, while uid, token and sdktoken repeat them singly, with imToken under the
    // name sdktoken.
    expect(JSON.parse(ls.tokens)).toEqual({ uid: 777, token: 'tk-777', imToken: 'im-777' })
    expect([JSON.parse(ls.uid), JSON.parse(ls.token), JSON.parse(ls.sdktoken)]).toEqual([777, 'tk-777', 'im-777'])
    expect(JSON.parse(ls.publicParams)).toMatchObject({ token: 'tk-777', uid: 777 })
    expect(JSON.parse(ls.IMappKey)).toBe('standin-app-key')
    // The IM connection may come up after the home page shows, so the event log is polled;
    // String() accepts the account as a number or as text.
    await expect.poll(async () => (await imEvents(h)).some((e) => e.type === 'connect' && String(e.account) === '777')).toBe(true)
  })

  it('stays on "#/login" when the location post is refused, and a further press runs the road again', async () => {
    await freshStart(h)
    h.standin.answer('user/updateLoginInfo', { code: 500, message: '定位失败' })
    await submitSms()
    await waitForToast(h, '定位失败')
    // An absence cannot be waited for, so a short pause gives a wrongly continued sign-in time to
    // show itself.
    await h.page.waitForTimeout(300)
    expect(await h.page.evaluate(() => location.hash)).toBe('#/login')
    expect(h.standin.requests('user/getUserDetailInfo')).toHaveLength(0)
    expect(h.desktop.sends('window-change-size')).toHaveLength(0)
    // The tokens are written before the location post, so they stay in storage although the
    // sign-in stopped there.
    expect(Object.keys(await storage(h))).toEqual(expect.arrayContaining(['tokens', 'sdktoken']))
    await h.page.click('.login-submit')
    await waitForHash(h, '#/homePage')
    // The second press starts over with user/login instead of resuming at the refused step.
    expect(h.standin.requests('user/login')).toHaveLength(2)
  })
})

describe('unregistered numbers', () => {
  it('code 103 on the SMS tab completes a profile and registers through the multipart upload', async () => {
    await freshStart(h)
    h.standin.answer('user/login', { code: 103, message: '未注册' })
    await submitSms()
    await h.page.waitForSelector('.fill-info')
    expect(await h.page.textContent('.fill-title')).toBe('完善资料')
    // The answer's message must not be toasted; on this tab code 103 leads to the profile form.
    expect(await toastTexts(h)).toEqual([])

    // one byte above 1M is refused
    await h.page.setInputFiles('.fill-avatar-input', {
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(1048577),
    })
    await waitForToast(h, '图片大小不能大于1M!')
    // The refused picture was not taken, so the form registers without one: the file part still
    // comes first but carries the text "null", which is what FormData makes of a null value.
    await h.page.click('.fill-submit')
    const reg = await h.standin.waitForRequest('user/mobileRegister')
    expect(reg.partOrder).toEqual(['avatarFile', 'data'])
    expect(reg.files[0]).toMatchObject({ field: 'avatarFile', text: 'null' })
    expect(reg.record.loginInfoDTO).toMatchObject({
      mobile: '13800138000',
      nickname: '',
      sex: 1,
      inviteUid: 0,
      friendObjective: 1,
      sourceType: 3,
      sourceDesc: 'PC',
    })
    // Needs its own check, because toMatchObject above lets additional keys pass.
    expect(reg.record.loginInfoDTO).not.toHaveProperty('mobileCode')
    await waitForHash(h, '#/homePage')
  })

  it('a chosen picture goes up under "avatarFile"', async () => {
    await freshStart(h)
    h.standin.answer('user/login', { code: 103, message: '' })
    await submitSms()
    await h.page.waitForSelector('.fill-info')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await h.page.setInputFiles('.fill-avatar-input', { name: 'me.png', mimeType: 'image/png', buffer: png })
    // The data: URL in the preview shows that the picture has been read; the form is not closed
    // before that.
    await h.page.waitForFunction(() => document.querySelector<HTMLImageElement>('.fill-avatar-pic')!.src.startsWith('data:image/png'))
    await h.page.locator('.fill-female').click()
    await h.page.fill('.fill-nickname', '小红')
    // Closing the form registers too, with whatever was entered, just as the submit button does in
    // the test above.
    await h.page.click('.fill-close')
    const reg = await h.standin.waitForRequest('user/mobileRegister')
    expect(reg.partOrder).toEqual(['avatarFile', 'data'])
    expect(reg.files[0]).toMatchObject({ field: 'avatarFile', size: png.length, contentType: 'image/png' })
    expect(reg.record.loginInfoDTO).toMatchObject({ sex: 2, nickname: '小红' })
  })

  it('code 103 on the password tab only toasts', async () => {
    await freshStart(h)
    h.standin.answer('user/login', { code: 103, message: '' })
    await h.page.locator('.login-tab').nth(1).click()
    await fill('.login-mobile', '13800138000')
    await fill('.login-password', 'secret')
    await h.page.click('.login-submit')
    // The answer's message is empty, so this wording is the client's own.
    await waitForToast(h, '该手机号未注册，请使用验证码登录！')
    expect(await h.page.$('.fill-info')).toBeNull()
  })
})

describe('other ways', () => {
  it('a known device (124) signs in as guest with type 2 and no toast', async () => {
    await freshStart(h)
    await h.page.locator('.login-way').nth(0).click()
    await waitForHash(h, '#/homePage')
    const reg = await h.standin.waitForRequest('user/deviceCodeRegister')
    expect(reg.record.loginInfoDTO).toMatchObject({ inviteUid: 0, avatarFile: 'pc', sourceType: 3, sourceDesc: 'PC' })
    const login = await h.standin.waitForRequest('user/login')
    // A guest sign-in sends exactly these two fields, and the device code must equal the one just
    // registered.
    expect(login.record.loginInfoDTO).toEqual({ deviceCode: reg.record.loginInfoDTO.deviceCode, type: 2 })
    expect(await toastTexts(h)).toEqual([])
  })

  // The path decides at which of the two guest steps the failure happens. The last row carries
  // complete sign-in data, yet code '0' as text does not count as the number 0 and is handled as
  // an error.
  it.each([
    ['a guest registration refused without a message', 'user/deviceCodeRegister', { code: 5, message: null }],
    ['a guest sign-in refused without a message', 'user/login', { code: 5, message: null }],
    ['a guest sign-in answering "0" as text', 'user/login', { code: '0', message: '', data: { uid: 777, token: 'tk', imToken: 'im' } }],
  ])('%s says "请求出错！" and stays', async (_n, path, answer) => {
    await freshStart(h)
    h.standin.answer(path, answer)
    await h.page.locator('.login-way').nth(0).click()
    await waitForToast(h, '请求出错！')
    expect(await h.page.evaluate(() => location.hash)).toBe('#/login')
    // The location post follows a successful sign-in, so none may have gone out.
    expect(h.standin.requests('user/updateLoginInfo')).toHaveLength(0)
  })

  it('"微信" and "QQ" toast "敬请期待!"', async () => {
    await freshStart(h)
    for (const i of [1, 2]) {
      await h.page.locator('.login-way').nth(i).click()
      await waitForToast(h, '敬请期待!')
    }
    expect(h.standin.requests()).not.toContainEqual(expect.objectContaining({ path: 'user/login' }))
  })
})

describe('device code', () => {
  it('a sign-in after the device record arrived sends its device id', async () => {
    await freshStart(h)
    // The device record reaches the storage some time after the start; a sign-in before that would
    // send an empty code, as the next test shows. The fallback covers a key that does not exist
    // yet.
    await h.page.waitForFunction(() => (localStorage.getItem('appInfo') ?? '').includes('deviceid'))
    await h.page.locator('.login-way').nth(0).click()
    const reg = await h.standin.waitForRequest('user/deviceCodeRegister')
    expect(reg.record.loginInfoDTO.deviceCode).toBe(STANDIN_DEVICE.deviceid)
    const login = await h.standin.waitForRequest('user/login')
    expect(login.record.loginInfoDTO.deviceCode).toBe(STANDIN_DEVICE.deviceid)
  })

  it('an early sign-in sends the empty device code it has', async () => {
    // A 30 s delay keeps the device record away for the whole test. This harness is unknown to the
    // file's afterAll, hence the finally block.
    const slow = await startHarness({ viewport: { width: 390, height: 500 }, deviceInfoDelayMs: 30000 })
    try {
      await slow.open()
      await slow.page.fill('.login-mobile', '13800138000')
      await slow.page.fill('.login-code', '1234')
      await slow.page.click('.login-submit')
      const login = await slow.standin.waitForRequest('user/login')
      expect(login.record.loginInfoDTO.deviceCode).toBe('')
    } finally {
      await slow.close()
    }
  })
})
