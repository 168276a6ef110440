/*
 * Drives the update dialog in a real page against a scripted back-end and a scripted desktop
 * bridge. Each test first sets the answer to the version check and then signs in as a guest, after
 * which the dialog does or does not appear. From there the test plays the desktop side: it sends
 * progress reports, settles the download and answers the install request. What the page shows is
 * compared at each stage. The harness is shared by the tests, so each one begins with a fresh
 * start.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, type Harness } from './harness'
import { freshStart, waitForToast, signInAsGuest } from './loginSteps'

let h: Harness
beforeAll(async () => {
  h = await startHarness()
})
afterAll(async () => {
  await h?.close()
})

const INSTALLER = 'http://127.0.0.1:18080/files/lirabel-setup.exe'

/**
 * The version is left untyped so that text, numbers and a non-numeric value can be offered in
 * turn.
 */
function offer(versionCode: unknown, forceUpdate = 0) {
  h.standin.answer('online/checkUpgrade', {
    code: 0,
    message: '',
    data: { versionCode, forceUpdate, updateList: ['1. 修复已知问题', '2. 优化直播体验'], url: INSTALLER },
  })
}

/** Scripts the download: the test sends the progress reports and decides the outcome. */
function scriptDownload() {
  // Until the page asks for the download, finish does nothing and url is empty. A test must
  // therefore see the download begin before it settles it, or the outcome is lost.
  const s = { url: '', finish: (_r: unknown) => {} }
  h.desktop.answer(
    'installer-download',
    (url: unknown) =>
      new Promise((resolve) => {
        s.url = String(url)
        s.finish = resolve
      }),
  )
  return s
}

/**
 * Rounds down, so 999 of 1000 gives 99 and not 100. A total of 0 means that the length is unknown
 * and gives 0 instead of a division by zero.
 */
const report = (transferred: number, total: number) =>
  h.desktop.emit('installer-progress', { percent: total ? Math.floor((100 * transferred) / total) : 0, transferred, total })
const fillWidth = () => h.page.$eval('.update-bar-fill', (e) => (e as HTMLElement).style.width)

/**
 * The offer has to be in place before the sign-in, because the page's version check must find it.
 */
async function signInWithOffer(versionCode: unknown, forceUpdate = 0) {
  await freshStart(h)
  offer(versionCode, forceUpdate)
  await signInAsGuest(h)
}

describe('version update', () => {
  it('a greater version opens the dialog, follows the download and installs on "完成"', async () => {
    await signInWithOffer('9301')
    const check = await h.standin.waitForRequest('online/checkUpgrade')
    // The client reports itself as 9300, which is why 9301 counts as an update in these tests.
    expect(check.record.onlineInfoDTO).toEqual({ versionCode: 9300, appType: 1, packageName: '' })
    await h.page.waitForSelector('.update-box')
    expect(await h.page.$$eval('.update-note', (ps) => ps.map((p) => p.textContent))).toEqual(['1. 修复已知问题', '2. 优化直播体验'])
    expect(await h.page.textContent('.update-start')).toBe('立即更新')
    expect(await h.page.$('.update-close')).not.toBeNull()

    const dl = scriptDownload()
    await h.page.click('.update-start')
    await h.page.waitForSelector('.update-bar')
    expect(dl.url).toBe(INSTALLER)
    expect(await h.page.$('.update-percent')).toBeNull()
    expect(await fillWidth()).toBe('0px')
    // The full bar is 480 px wide: 25 % of that is 120, and 99 % is 475.2, shown as 475.
    for (const [got, text, px] of [
      [256, '25%', '120px'],
      [999, '99%', '475px'],
    ] as const) {
      await report(got, 1000)
      // The percent element does not exist before the first report, so a failed read counts as
      // null and the poll tries again.
      await expect.poll(() => h.page.textContent('.update-percent').catch(() => null)).toBe(text)
      expect(await fillWidth()).toBe(px)
    }
    dl.finish({ ok: true, path: '/tmp/lirabel-pc-client.exe' })
    // The full bar is painted before "完成" takes its place.
    await expect.poll(() => h.page.textContent('.update-percent').catch(() => null)).toBe('100%')
    expect(await fillWidth()).toBe('480px')
    await h.page.waitForSelector('.update-done')
    expect(await h.page.$('.update-bar')).toBeNull()
    h.desktop.answer('installer-install', { ok: true })
    await h.page.click('.update-done')
    // The install request goes out on the click, not when the download ends, and it is sent once.
    await expect.poll(() => h.desktop.invokes('installer-install').length).toBe(1)
    expect(h.consoleMessages.some((m) => m.text.includes('开始安装'))).toBe(true)
  })

  it('without an announced length the bar stays at 0 % until the end', async () => {
    await signInWithOffer(9301)
    await h.page.waitForSelector('.update-start')
    const dl = scriptDownload()
    await h.page.click('.update-start')
    // Bytes arrive but the total is 0, so the report carries 0 percent and the bar must not move.
    // The dialog still reaches its finished state through the outcome, not through the percentage.
    await report(4096, 0)
    await expect.poll(() => h.page.textContent('.update-percent').catch(() => null)).toBe('0%')
    expect(await fillWidth()).toBe('0px')
    dl.finish({ ok: true, path: '/tmp/lirabel-pc-client.exe' })
    await h.page.waitForSelector('.update-done')
  })

  it.each([
    ['a failed download', 'download'],
    ['a refused install', 'install'],
  ])('%s goes back to "立即更新" with "更新失败，请重试"', async (_n, step) => {
    await signInWithOffer('9301')
    await h.page.waitForSelector('.update-start')
    const dl = scriptDownload()
    await h.page.click('.update-start')
    await report(500, 1000)
    await expect.poll(() => h.page.textContent('.update-percent').catch(() => null)).toBe('50%')
    // The first case fails while downloading. The other finishes the download and is refused at
    // the install, so both failures must lead back to the same starting state.
    if (step === 'download') dl.finish({ ok: false, error: 'file shorter than announced' })
    else {
      dl.finish({ ok: true, path: '/tmp/lirabel-pc-client.exe' })
      h.desktop.answer('installer-install', { ok: false, error: 'signature does not verify' })
      await h.page.click('.update-done')
    }
    await waitForToast(h, '更新失败，请重试')
    await h.page.waitForSelector('.update-start')
    expect(await h.page.$('.update-bar')).toBeNull()
    // and a further press downloads again
    const again = scriptDownload()
    await h.page.click('.update-start')
    // The second script starts with an empty url, so seeing the address in it proves that a new
    // download was requested.
    await expect.poll(() => again.url).toBe(INSTALLER)
  })

  it('a forced update has no close icon and its mask covers the window buttons', async () => {
    await signInWithOffer('9301', 1)
    await h.page.waitForSelector('.update-box')
    expect(await h.page.$('.update-close')).toBeNull()
    const covered = await h.page.evaluate(() => {
      const r = document.querySelector('.header-close')!.getBoundingClientRect()
      // Asks which element lies topmost at the centre of the close button. If that is the mask or
      // something inside it, a click there cannot reach the button.
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
      return !!top?.closest('.update-mask')
    })
    expect(covered).toBe(true)
  })

  it('closing a non-forced dialog during the download removes it', async () => {
    await signInWithOffer('9301')
    await h.page.waitForSelector('.update-start')
    const dl = scriptDownload()
    await h.page.click('.update-start')
    await h.page.waitForSelector('.update-bar')
    await h.page.click('.update-close')
    expect(await h.page.$('.update-mask')).toBeNull()
    // The download ends after its dialog is gone; this late result must not bring the dialog back.
    dl.finish({ ok: true, path: '/tmp/lirabel-pc-client.exe' })
    await h.page.waitForTimeout(200)
    expect(await h.page.$('.update-mask')).toBeNull()
  })

  // An equal version, a lower one and text that is not a number.
  it.each([['9300'], [9299], ['abc']])('version %j opens nothing', async (v) => {
    await signInWithOffer(v)
    await h.standin.waitForRequest('online/checkUpgrade')
    // The request has been seen by now, so the pause gives a wrongly opened dialog time to appear
    // before its absence is checked.
    await h.page.waitForTimeout(400)
    expect(await h.page.$('.update-mask')).toBeNull()
  })
})
