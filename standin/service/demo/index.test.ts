// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemo } from '.'

/**
 * The profile carries the remembered balance and bound phone only for the demo's own account, so
 * the tests ask for that uid.
 */
const own = { userInfoDTO: { tarUid: 10001 } }
function demo() {
  // Each call builds new closures, so orders, bound phones and handled requests never carry over
  // between tests.
  const d = createDemo()
  // Calls the table's function directly: no server runs and the plugin is never set up.
  const call = (path: string, record: Record<string, unknown>) =>
    (d.fixtures[path] as (c: unknown) => any)({ method: 'POST', path, record, files: [], publicUrl: 'http://demo' })
  return { call, profile: () => call('user/getUserDetailInfo', own).data }
}

describe('the demo account', () => {
  // The code must be exactly four digits: three or five fail on length, and 12a4 has the right
  // length but a letter.
  it.each([
    ['1234', 0],
    ['5678', 0],
    ['0000', 0],
    ['123', 1],
    ['12345', 1],
    ['12a4', 1],
  ])('binds a phone with the code %s: code %i', (mobileCode, code) => {
    const { call, profile } = demo()
    // Type 2 is a guest sign-in, which swaps in the still empty guest number; without it, a
    // refused code would leave the account's starting number in the profile.
    call('user/login', { loginInfoDTO: { type: 2, deviceCode: 'd' } })
    expect(call('user/bindMobile', { loginInfoDTO: { mobile: '13700001111', mobileCode } }).code).toBe(code)
    expect(profile().mobileLogin).toBe(code === 0 ? '13700001111' : '')
  })

  it('is bound to the number it signed in with; a guest has none until it binds one, and keeps it', () => {
    const { call, profile } = demo()
    // The code is valid here, so the refusal comes from the seven-digit number.
    expect(call('user/bindMobile', { loginInfoDTO: { mobile: '1370000', mobileCode: '1234' } }).code).not.toBe(0)
    call('user/login', { loginInfoDTO: { type: 0, mobile: '13912345678', mobileCode: '0000' } })
    expect(profile().mobileLogin).toBe('13912345678')
    call('user/login', { loginInfoDTO: { type: 2, deviceCode: 'd' } })
    expect(profile().mobileLogin).toBe('')
    // Binding as a guest also stores the number as the guest's own, so the numbered sign-in that
    // follows replaces only the current one.
    call('user/bindMobile', { loginInfoDTO: { mobile: '13700001111', mobileCode: '4321' } })
    call('user/login', { loginInfoDTO: { type: 0, mobile: '13912345678', mobileCode: '0000' } })
    call('user/login', { loginInfoDTO: { type: 2, deviceCode: 'd' } })
    expect(profile().mobileLogin).toBe('13700001111')
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('is paid at the first check of an order, its petals added once and listed first among the recharges', () => {
    // The last second of a year: the row is listed under the month it was paid in.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so 11 is December. The faked date stands still, so the order, its check
    // and the list all fall in the same month.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59, 59))
    const { call, profile } = demo()
    const before = profile().flower
    const order = call('recharge/onlineOrder', { rechargeDTO: { type: 1, price: 30, payType: 6 } }).data
    expect(call('recharge/verifyOrder', { rechargeDTO: { outTradeNo: order.outTradeNo } }).code).toBe(0)
    expect(call('recharge/verifyOrder', { rechargeDTO: { outTradeNo: order.outTradeNo } }).code).toBe(0)
    // The second check finds the order already paid and answers 0 without adding its 300 petals
    // again.
    expect(profile().flower).toBe(before + 300)
    expect(call('user/getUserInfoByFlag', { userInfoDTO: { tarUid: 10001 } }).data.walletInfo.flower).toBe(before + 300)
    expect(
      call('user/wallet/rechargeFlowerDetailList', { userInfoDTO: { page: 1, dateMonth: '2026-12' } }).data.flowerDetailVos[0],
    ).toMatchObject({
      content: '支付宝充值',
      flowers: 300,
    })
    expect(call('recharge/verifyOrder', { rechargeDTO: { outTradeNo: 'LBnone' } }).code).not.toBe(0)
  })

  it('answers a pending friend request once, lists it handled and counts one request less', () => {
    const { call } = demo()
    const list = () => call('userFriend/applyList', { userFriendDTO: { pageNum: 1 } }).data
    const { num, list: rows } = list()
    const pending = rows.filter((r: any) => r.status === 3)
    const done = rows.find((r: any) => r.status !== 3)
    expect(call('userFriend/dealWithApply', { userFriendDTO: { applyId: pending[0].id, status: 1 } }).code).toBe(0)
    expect(call('userFriend/dealWithApply', { userFriendDTO: { applyId: pending[1].id, status: 0 } }).code).toBe(0)
    // Only status 3 can be answered; a handled request keeps its first answer.
    expect(call('userFriend/dealWithApply', { userFriendDTO: { applyId: pending[0].id, status: 0 } }).code).not.toBe(0)
    expect(call('userFriend/dealWithApply', { userFriendDTO: { applyId: done.id, status: 1 } }).code).not.toBe(0)
    const after = list()
    expect(after.list.find((r: any) => r.id === pending[0].id).status).toBe(1)
    expect(after.list.find((r: any) => r.id === pending[1].id).status).toBe(0)
    // The two refused calls record nothing, so the count drops by 2.
    expect(after.num).toBe(num - 2)
  })

  it('earns the host the gifts paid to it, and shows a level bar below its next level', () => {
    const { call, profile } = demo()
    const credit = (uid: number) => call('user/getSevPayInfo', { userInfoDTO: { tarUid: uid } }).data.credit
    // Income starts above zero: for 6001 it is (29 + 10) * 100 = 3900.
    const was = credit(6001)
    call('recharge/propPay', { rechargeDTO: { tarUid: 6001, propId: 102, giftNum: 1, scene: 3 } })
    // Backpack gifts leave the balance alone but still earn the host their price, here 2 * 100.
    call('recharge/virtualPropPay', { rechargeDTO: { tarUid: 6001, propId: 201, giftNum: 2, scene: 3 } })
    expect(credit(6001)).toBe(was + 500 + 200)
    const p = profile()
    // A bound not above the experience is raised: 250 at grade 1 gives max(200, 300) = 300.
    expect(p.userGradeExp).toBeLessThan(p.lowerUserGradeExp)
  })
})
