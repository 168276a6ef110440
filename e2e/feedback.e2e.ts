// The feedback dialog: problem reports with pictures and contact, and a host's log report.
import fs from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ROOT, startHarness, type Harness, shotPath } from './harness'
import { recordsOf, restart, signedIn, sleep, until, waitForToast } from './homeSteps'
import { commit, texts } from './personalSteps'
import { ok } from '../standin/service/fixtures/types'

const PNG = fs.readFileSync(path.join(ROOT, 'standin/service/files/avatar.png'))
/**
 * The harness calls the 'log-files-read' handler through a closure, so reassigning this between
 * tests changes what the app gets without a new harness. The value carries over from test to test,
 * so each log test sets its own before pressing send.
 */
let logAnswer: unknown = { ok: true, texts: [] }
let h: Harness
beforeAll(async () => {
  h = await startHarness({ viewport: { width: 1100, height: 700 }, invokeAnswers: { 'log-files-read': () => logAnswer } })
  await signedIn(h)
})
afterAll(async () => {
  // The optional call matters when startHarness throws: h is then undefined, and a plain call
  // would add a second error on top of the real one.
  await h?.close()
})

/**
 * Restarts at the home page so that no dialog or typed text is left from an earlier test, then
 * opens the dialog by a store mutation instead of a click. With isAuth 1 the dialog has one tab;
 * with 2 it also has the log tab.
 */
async function openFeedback(isAuth = 1) {
  await restart(h, '#/homePage')
  await h.page.waitForSelector('.header-avatar')
  // This function runs in the page and cannot see Node variables, so isAuth is passed in as an
  // argument.
  await h.page.evaluate((auth) => {
    const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
    store.commit('saveUserInfo', { ...store.state.userInfo, isAuth: auth })
  }, isAuth)
  await commit(h, 'setFeedbackModalVisible', { visible: true })
  await h.page.waitForSelector('.FeedbackModal__pane')
}
const choose = (name = 'shot.png') => h.page.locator('.FeedbackModal__file').setInputFiles({ name, mimeType: 'image/png', buffer: PNG })
/**
 * Counts listed pictures only; an upload still waiting for its answer is not included.
 */
const pictures = () => h.page.locator('.FeedbackModal__pic').count()
const uploads = () => h.standin.requests('user/uploadFile')
const submit = () => h.page.locator('.FeedbackModal__advice .FeedbackModal__submit').click()

describe('problem report', () => {
  it('uploads a chosen picture, hides the add tile at 9, checks the fields and sends once', async () => {
    await openFeedback()
    expect(await texts(h, '.FeedbackModal__tab')).toEqual(['问题反馈'])
    expect(await h.page.locator('.FeedbackModal__file').getAttribute('accept')).toBe('.png,.jpeg,.jpg')
    await choose()
    await until(async () => (await pictures()) === 1, 4000, 'the picture')
    expect(uploads()[0].record.userInfoDTO).toEqual({ type: 6 })
    expect(uploads()[0].files).toMatchObject([{ field: 'file', filename: 'shot.png', contentType: 'image/png', size: PNG.length }])
    // Each picture is awaited before the next is chosen, so here the nine is reached by finished
    // uploads alone.
    for (let n = 2; n <= 9; n++) {
      await choose(`p${n}.png`)
      await until(async () => (await pictures()) === n, 4000, `picture ${n}`)
    }
    expect(await h.page.locator('.FeedbackModal__add').count()).toBe(0)
    await h.page.locator('.FeedbackModal__pic').first().hover()
    await h.page.locator('.FeedbackModal__del').first().click()
    expect(await pictures()).toBe(8)
    expect(await h.page.locator('.FeedbackModal__add').count()).toBe(1)
    await h.page.screenshot({ path: shotPath('fb-advice.png') })

    await submit()
    await waitForToast(h, '内容不能为空')
    // Nine characters, one short of the limit. The ten used further down pass, so the limit
    // includes 10 itself.
    await h.page.locator('.FeedbackModal__text').fill('一二三四五六七八九')
    await submit()
    await waitForToast(h, '请填写10字以上的描述')
    await h.page.locator('.FeedbackModal__text').fill('一二三四五六七八九十')
    // Eleven digits are not enough: this number is refused by its form. The empty value filled in
    // afterwards is accepted, so contact is optional.
    await h.page.locator('.FeedbackModal__contact').fill('12800138000')
    await submit()
    await waitForToast(h, '请输入正确的联系方式')
    await h.page.locator('.FeedbackModal__contact').fill('')
    // The 500 ms delay keeps the first request open while the second press lands. The third press
    // comes after the success toast but before the dialog has gone. All three together must leave
    // one record.
    h.standin.answer('user/advice', ok(null), { delayMs: 500 })
    await submit()
    await submit()
    await waitForToast(h, '反馈成功')
    await submit()
    await h.page.waitForSelector('.FeedbackModal', { state: 'detached', timeout: 4000 })
    const sent = recordsOf(h, 'user/advice').map((r) => r.userInfoDTO)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ mobileType: 'lbpc', version: 9300, content: '一二三四五六七八九十', mobile: '' })
    // Nine pictures less the deleted one gives eight comma-joined addresses.
    expect(String(sent[0].imgUrls).split(',')).toHaveLength(8)
  })

  it('uploads under way count toward the nine: the add tile goes at the ninth choice, and nine are listed', async () => {
    await openFeedback()
    // Holding each answer for 4 seconds lets all nine choices be made before the pictures are in.
    // With six requests at a time the last three finish after about 8 seconds, hence the 15-second
    // limit below.
    h.standin.answer('user/uploadFile', ok({ url: `${h.standin.publicUrl}/files/avatar.png` }), { delayMs: 4000, times: 9 })
    for (let n = 1; n <= 9; n++) await choose(`p${n}.png`)
    // (the browser sends six at a time; the others wait their turn)
    expect(await pictures()).toBeLessThan(9)
    expect(await h.page.locator('.FeedbackModal__add').count()).toBe(0)
    await until(async () => (await pictures()) === 9, 15000, 'the nine pictures')
    expect(await h.page.locator('.FeedbackModal__add').count()).toBe(0)
    expect(uploads()).toHaveLength(9)
  })

  it('a refused picture upload is not listed; the next one is', async () => {
    await openFeedback()
    // The test counts on this refusal reaching the first upload only, since the second must be
    // listed.
    h.standin.answer('user/uploadFile', { code: 1, message: '图片上传失败' })
    await choose('refused.png')
    await waitForToast(h, '图片上传失败')
    await choose('next.png')
    await until(async () => (await pictures()) === 1, 4000, 'the second picture')
    // Seeing both requests shows that the single picture comes from one upload refused and one
    // accepted, not from a request that was never made.
    await until(async () => uploads().length === 2, 4000, 'both uploads')
    expect(await h.page.locator('.FeedbackModal__pic img').getAttribute('src')).toBe(`${h.standin.publicUrl}/files/avatar.png`)
  })

  it('a dialog reopened within 1500 ms of "反馈成功" stays open', async () => {
    await openFeedback()
    await choose()
    await until(async () => (await pictures()) === 1, 4000, 'the picture')
    await h.page.locator('.FeedbackModal__text').fill('一二三四五六七八九十')
    await submit()
    await waitForToast(h, '反馈成功')
    await h.page.locator('.FeedbackModal-close').click()
    await commit(h, 'setFeedbackModalVisible', { visible: true })
    await h.page.waitForSelector('.FeedbackModal__pane')
    // Sleeping 2000 ms outlasts the 1500 ms, so a close still pending from the first dialog would
    // have hit the reopened one by now.
    await sleep(2000)
    expect(await h.page.locator('.FeedbackModal').count()).toBe(1)
    expect(await h.page.locator('.FeedbackModal__text').inputValue()).toBe('')
  })
})

describe('log report', () => {
  // Needs openFeedback(2), because the log tab is absent otherwise. The button is looked up inside
  // the logs pane, as the advice pane has a submit button of the same class.
  const sendLogs = async () => {
    await h.page.locator('.FeedbackModal__tab', { hasText: '日志反馈' }).click()
    await h.page.locator('.FeedbackModal__logs .FeedbackModal__submit').click()
  }

  it("uploads a host's two logs joined as one text file", async () => {
    await openFeedback(2)
    expect(await texts(h, '.FeedbackModal__tab')).toEqual(['问题反馈', '日志反馈'])
    logAnswer = { ok: true, texts: ['A', 'B'] }
    await sendLogs()
    await h.page.screenshot({ path: shotPath('fb-logs.png') })
    await waitForToast(h, '反馈成功')
    expect(uploads()).toHaveLength(1)
    expect(uploads()[0].record.userInfoDTO).toEqual({ type: 7, thirdPartyType: 1 })
    // The texts are joined in order with nothing between them: 'A' and 'B' give 'AB'.
    expect(uploads()[0].files).toMatchObject([{ field: 'file', filename: 'rtc.log', contentType: 'text/plain', text: 'AB' }])
  })

  // An empty list, a list whose joined text is empty and a failed read all end in the same toast.
  // The failed answer has no texts field at all.
  it.each([
    ['no log present', { ok: true, texts: [] }],
    ['logs present but empty', { ok: true, texts: ['', ''] }],
    ['a read error', { ok: false, error: 'rtc.log: EACCES' }],
  ])('uploads nothing for %s', async (_what, answer) => {
    await openFeedback(2)
    logAnswer = answer
    await sendLogs()
    await waitForToast(h, '获取日志文件出错，请稍后再试')
    // The pause gives a late upload time to show up before its absence is checked.
    await sleep(300)
    expect(uploads()).toHaveLength(0)
    expect(await h.page.locator('.FeedbackModal').count()).toBe(1)
  })
})
