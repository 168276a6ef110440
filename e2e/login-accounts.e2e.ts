/*
 * Tests how the login page remembers accounts across two stores: the list of numbers sits in
 * localStorage under accountList, while the passwords sit in the desktop credential store, keyed
 * by number. Each test begins with startWith, which fills both stores and restarts the page,
 * because the harness and its credentials are shared. The tests then work the form as a user would
 * and check that the fields and both stores agree.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, type Harness } from './harness'
import { freshStart, waitForHash, storage, signOutByHeader } from './loginSteps'

let h: Harness
beforeAll(async () => {
  h = await startHarness({ viewport: { width: 390, height: 500 } })
})
afterAll(async () => {
  await h?.close()
})

/** Restarts with the given remembered list in storage and passwords in the credential store. */
async function startWith(list: unknown[], passwords: Record<string, string>) {
  await freshStart(h)
  await h.page.evaluate((l) => localStorage.setItem('accountList', JSON.stringify(l)), list)
  // Credentials live outside the page and would otherwise carry over from the previous test.
  h.desktop.credentials.clear()
  for (const [k, v] of Object.entries(passwords)) h.desktop.credentials.set(k, v)
  // The list must survive this restart, so that the page finds it in storage when it loads.
  await freshStart(h, '', true)
}

const value = (sel: string) => h.page.inputValue(sel)
const ticked = () => h.page.isChecked('.login-remember-box')
/**
 * A missing key gives null, which stays distinct from an empty list.
 */
const storedList = async () => JSON.parse((await storage(h)).accountList ?? 'null')

async function passwordTab() {
  await h.page.locator('.login-tab').nth(1).click()
}

describe('remembered accounts', () => {
  it('tick, sign in, sign out and the number and password are filled again', async () => {
    await startWith([], {})
    h.desktop.credentials.clear()
    await passwordTab()
    expect(await ticked()).toBe(true)
    await h.page.fill('.login-mobile', '13800000001')
    // a number that is not remembered unticks the box
    expect(await ticked()).toBe(false)
    await h.page.check('.login-remember-box')
    await h.page.fill('.login-password', 'secret-1')
    await h.page.click('.login-submit')
    await waitForHash(h, '#/homePage')
    expect(await storedList()).toEqual([{ mobile: '13800000001' }])
    expect(h.desktop.credentials.get('13800000001')).toBe('secret-1')
    // Searches the whole of storage, not just the account list, for the password.
    expect(JSON.stringify(await storage(h))).not.toContain('secret-1')

    await signOutByHeader(h)
    await waitForHash(h, '#/login')
    await passwordTab()
    // The password is polled because it can appear after the tab opens; the number is read once
    // the password is there.
    await expect.poll(() => value('.login-password')).toBe('secret-1')
    expect(await value('.login-mobile')).toBe('13800000001')
  })

  it('numbers are compared as numbers when typed', async () => {
    // The first entry holds a number and the second a string, while typed input is always a
    // string. Matching must work for both, and the first entry is the one filled in on opening.
    await startWith([{ mobile: 13800000002 }, { mobile: '13800000001' }], { '13800000002': 'p2', '13800000001': 'p1' })
    await passwordTab()
    await expect.poll(() => value('.login-password')).toBe('p2')
    await h.page.fill('.login-mobile', '13800000001')
    await expect.poll(() => value('.login-password')).toBe('p1')
    expect(await ticked()).toBe(true)
    await h.page.fill('.login-mobile', '13900000000')
    // An unknown number has to clear the password, or p1 would stay next to a number it does not
    // belong to.
    await expect.poll(() => value('.login-password')).toBe('')
    expect(await ticked()).toBe(false)
    await h.page.fill('.login-mobile', '13800000002')
    await expect.poll(() => value('.login-password')).toBe('p2')
    expect(await ticked()).toBe(true)
  })

  it('a row deleted through the confirmation stays deleted after a reload', async () => {
    await startWith([{ mobile: '13800000002' }, { mobile: '13800000001' }], { '13800000002': 'p2', '13800000001': 'p1' })
    await passwordTab()
    await h.page.click('.login-mobile')
    const rows = h.page.locator('.login-account-row')
    // The × belongs to the delete control in the row, whose text is part of the row's text.
    expect(await rows.allTextContents()).toEqual(['13800000002×', '13800000001×'])
    await rows.nth(1).locator('.login-account-del').click()
    expect(await h.page.textContent('.login-tip-title')).toBe('温馨提示')
    expect(await h.page.textContent('.login-tip-text')).toBe('确定要删除该账号？')
    await h.page.click('.login-tip-no')
    expect(await h.page.$('.login-tip')).toBeNull()
    // Declining the confirmation leaves both rows in place.
    expect(await rows.count()).toBe(2)
    await rows.nth(1).locator('.login-account-del').click()
    await h.page.click('.login-tip-yes')
    await expect.poll(storedList).toEqual([{ mobile: '13800000002' }])
    expect([...h.desktop.credentials.keys()]).toEqual(['13800000002'])
    // the typed number was another one, so the fields stay
    expect(await value('.login-mobile')).toBe('13800000002')

    // Nothing is seeded again before this restart, so the page shows what the deletion really left
    // in storage.
    await freshStart(h, '', true)
    await passwordTab()
    await h.page.click('.login-mobile')
    expect(await h.page.locator('.login-account-row').allTextContents()).toEqual(['13800000002×'])
  })

  it('a 21st remembered number evicts the oldest one and its password', async () => {
    // Fills the list to its limit of 20, with the oldest entry last, at index 19.
    const nums = Array.from({ length: 20 }, (_, i) => String(13900000000 + i))
    await startWith(
      nums.map((mobile) => ({ mobile })),
      Object.fromEntries(nums.map((n) => [n, 'p' + n])),
    )
    await passwordTab()
    await h.page.fill('.login-mobile', '13800000009')
    expect(await ticked()).toBe(false)
    // Typing an unknown number has unticked the box, so it must be ticked again for the account to
    // be remembered.
    await h.page.check('.login-remember-box')
    await h.page.fill('.login-password', 'fresh')
    await h.page.click('.login-submit')
    await waitForHash(h, '#/homePage')
    const list = await storedList()
    expect(list).toHaveLength(20)
    expect(list[0]).toEqual({ mobile: '13800000009' })
    expect(list.map((e: any) => e.mobile)).not.toContain(nums[19])
    expect(h.desktop.credentials.has(nums[19])).toBe(false)
    expect(h.desktop.credentials.get('13800000009')).toBe('fresh')
    // The neighbour of the evicted entry keeps its password, so exactly one account was dropped.
    expect(h.desktop.credentials.get(nums[18])).toBe('p' + nums[18])
  })

  it('Enter signs in on key release in the code field and on key press in the password field', async () => {
    await startWith([], {})
    // The sign-in is refused so that the page stays on the form, which the second half of the test
    // still needs.
    h.standin.answer('user/login', { code: 7, message: '稍后再试' }, { times: 0 })
    await h.page.fill('.login-mobile', '13800138000')
    await h.page.fill('.login-code', '1234')
    await h.page.focus('.login-code')
    await h.page.keyboard.down('Enter')
    // Absence cannot be polled for; the pause gives a request sent too early on key press time to
    // show up.
    await h.page.waitForTimeout(200)
    expect(h.standin.requests('user/login')).toHaveLength(0)
    await h.page.keyboard.up('Enter')
    await h.standin.waitForRequest('user/login')

    await passwordTab()
    await h.page.fill('.login-mobile', '13800138000')
    await h.page.fill('.login-password', 'pw')
    await h.page.focus('.login-password')
    await h.page.keyboard.down('Enter')
    // Index 1 is the second request, counted from zero. Enter is still held down here, so the
    // press alone must have sent it.
    const second = await h.standin.waitForRequest('user/login', { index: 1 })
    expect(second.record.loginInfoDTO).toMatchObject({ type: 6, password: 'pw' })
    await h.page.keyboard.up('Enter')
    await h.page.waitForTimeout(200)
    // Still two after the release, so letting go of the key does not sign in again.
    expect(h.standin.requests('user/login')).toHaveLength(2)
  })
})
