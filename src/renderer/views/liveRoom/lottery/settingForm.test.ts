/*
 * Exercises the form rules as plain functions on a form object, with no component or server
 * involved. The tab functions and `updateCashRange` change the form they are given, so the tests
 * look at its fields afterwards, while `cashRange`, `firstFault` and `creationRecord` are judged
 * by what they return. Builders start from a valid form and override a few fields, which lets a
 * row of a table isolate one rule.
 */
import { describe, it, expect } from 'vitest'
import {
  cashRange,
  chooseJoinTab,
  chooseOpenTab,
  choosePrizeTab,
  creationRecord,
  firstFault,
  initialForm,
  rangePlaceholder,
  updateCashRange,
  type SettingForm,
} from './settingForm'

/**
 * `initialForm()` builds a new object per call, nested `cashDraw` included, so a test that changes
 * its form cannot affect another. The merge is shallow: an override of `cashDraw` replaces it
 * whole and must supply all of its fields.
 */
const form = (over: Partial<SettingForm> = {}): SettingForm => ({ ...initialForm(), ...over })
// A platform prize with the password join and the countdown, ready to send.
const platform = (over: Partial<SettingForm> = {}) => form({ platformPrize: 1, amount: '5', message: '抽我', ...over })
// A cash prize (gift join, gift delivery) with the range 200-333.
const cash = (over: Partial<SettingForm> = {}) =>
  form({
    lotteryType: 1,
    openTypeId: 2,
    cashPrize: 8,
    gift: 3,
    count: '250',
    cashDraw: { cashFlows: 1000, inValue: 10, liveLotteryPropMin: 30, liveLotteryPropMax: 50, minNum: 200, maxNum: 333 },
    ...over,
  })

describe('cash range', () => {
  // The upper percentage sets the lower count and the lower percentage the upper one, because more
  // gifts make the prize a smaller share of their value. In the first row 100000 / (50 x 10) =
  // 200, and 100000 / (30 x 10) = 333.3 is rounded down to 333. Where a side is unbounded, the
  // placeholder shows 1 or 999 instead of 0 or Infinity.
  it.each([
    ['1000 petals, gift of 10, 30 to 50 %', [1000, 10, 30, 50], 200, 333, '200-333个'],
    ['700 petals, gift of 100, 7 and 7 % (exact, not 100 to 99)', [700, 100, 7, 7], 100, 100, '100-100个'],
    ['percentages as texts of digits', [1000, 10, '30', '50'], 200, 333, '200-333个'],
    ['0 % on both sides bounds nothing', [1000, 10, 0, 0], 0, Infinity, '1-999个'],
    ['a missing upper percentage leaves no lower bound', [1000, 10, 30, undefined], 0, 333, '1-333个'],
  ])('%s', (_n, [c, v, min, max], minNum, maxNum, placeholder) => {
    const r = cashRange(c, v, min, max)
    expect(r).toEqual({ minNum, maxNum })
    expect(rangePlaceholder(r.minNum, r.maxNum)).toBe(placeholder)
  })

  it('is computed only once both values are known', () => {
    const f = form({ cashDraw: { ...initialForm().cashDraw, cashFlows: 1000, liveLotteryPropMin: 30, liveLotteryPropMax: 50 } })
    // `inValue` is still 0 here, so the call returns early and the initial placeholder stays.
    updateCashRange(f)
    expect(f.giveSectionPlaceholder).toBe('1-999个')
    f.cashDraw.inValue = 10
    updateCashRange(f)
    expect(f.giveSectionPlaceholder).toBe('200-333个')
  })
})

describe('checks before sending, in order', () => {
  // Rows pair a form with the first toast expected, or null when it may be sent. Number('+3')
  // would be 3, so the sign and blank rows depend on the digits-only test that runs before the
  // conversion. Cash rows are compared with the `minNum` and `maxNum` stored in `cashDraw`, both
  // ends included; `firstFault` does not recompute them from the percentages.
  it.each([
    ['no platform prize', form(), '请选择平台奖品！'],
    ['no cash prize', form({ lotteryType: 1 }), '请选择现金奖品！'],
    ['no amount', platform({ amount: '' }), '请输入奖品份数！'],
    ['amount 1.5', platform({ amount: '1.5' }), '请输入正确的奖品份数！'],
    ['amount with a blank', platform({ amount: '1 2' }), '请输入正确的奖品份数！'],
    ['amount with a sign', platform({ amount: '+3' }), '请输入正确的奖品份数！'],
    ['amount 0', platform({ amount: '0' }), '奖品份数数量最小为1个！'],
    ['amount 91', platform({ amount: '91' }), '奖品份数数量最多为90个！'],
    ['amount 1', platform({ amount: '1' }), null],
    ['amount 90', platform({ amount: '90' }), null],
    ['amount 007 counts as 7', platform({ amount: '007' }), null],
    ['no password', platform({ message: '' }), '请选择口令！'],
    ['no gift for a gift join', platform({ joinType: 1 }), '请选择礼物！'],
    ['no gift for a cash prize', cash({ gift: '' }), '请选择礼物！'],
    ['countdown opening: the gift count is not checked', platform({ joinType: 1, gift: 3, count: '' }), null],
    ['no gift count', platform({ joinType: 1, gift: 3, openTypeId: 2 }), '请输入送达礼物数量！'],
    ['gift count 2.5', platform({ joinType: 1, gift: 3, openTypeId: 2, count: '2.5' }), '请输入正确的送达礼物数量！'],
    ['gift count 0', platform({ joinType: 1, gift: 3, openTypeId: 2, count: '0' }), '送达礼物数量最小为1个！'],
    ['gift count 1000', platform({ joinType: 1, gift: 3, openTypeId: 2, count: '1000' }), '送达礼物数量最多为999个！'],
    ['gift count 999', platform({ joinType: 1, gift: 3, openTypeId: 2, count: '999' }), null],
    ['cash count 199', cash({ count: '199' }), '最少请输入200个'],
    ['cash count 334', cash({ count: '334' }), '最多请输入333个'],
    ['cash count 200', cash({ count: '200' }), null],
    ['cash count 333', cash({ count: '333' }), null],
    ['the first fault wins', form({ amount: 'x', message: '' }), '请选择平台奖品！'],
  ])('%s', (_n, f, fault) => {
    expect(firstFault(f)).toBe(fault)
  })
})

describe('tabs', () => {
  it('a prize tab opens on its own way and resets join and opening, nothing else', () => {
    // Join, opening and opening id start away from the values a prize tab sets, except that id 2
    // already matches the cash tab; the switch back to tab 0 below is what shows the id changing.
    const f = platform({ joinType: 1, openType: 1, openTypeId: 2, gift: 3, count: '9', prizeRangeType: 2 })
    choosePrizeTab(f, 1)
    expect(f).toMatchObject({
      lotteryType: 1,
      openTypeId: 2,
      openType: 0,
      joinType: 0,
      gift: 3,
      count: '9',
      prizeRangeType: 2,
      amount: '5',
    })
    choosePrizeTab(f, 0)
    expect(f).toMatchObject({ lotteryType: 0, openTypeId: 1, openType: 0, joinType: 0 })
  })

  it('gift delivery is refused while the password join is chosen, and the password join brings back the countdown', () => {
    const f = platform()
    expect(chooseOpenTab(f, 1)).toBe('发口令模式下，不可选择！')
    expect(f).toMatchObject({ openType: 0, openTypeId: 1 })
    // Choosing the gift join lifts the refusal but does not touch the opening; that changes in the
    // next call. Going back to join tab 0 then has to undo the gift delivery, otherwise the form
    // would hold the pair that `chooseOpenTab` refuses.
    chooseJoinTab(f, 1)
    expect(chooseOpenTab(f, 1)).toBeNull()
    expect(f).toMatchObject({ openType: 1, openTypeId: 2 })
    chooseJoinTab(f, 0)
    expect(f).toMatchObject({ joinType: 0, openType: 0, openTypeId: 1 })
  })

  it('the cash prize has gift delivery at position 0', () => {
    // Starts with the countdown id, which does not belong to a cash prize, so that ending at 2
    // proves the id comes from the chosen tab and not from its position.
    const f = cash({ openTypeId: 1 })
    expect(chooseOpenTab(f, 0)).toBeNull()
    expect(f.openTypeId).toBe(2)
  })
})

describe('creation record', () => {
  // The sent codes differ from the form's: opening id 1 goes out as 2, prize tab 0 as 2, and range
  // tab 1 as scope 2. The gift count becomes a number ('012' gives 12, empty gives 0), while
  // `prizeNum` stays the typed text.
  it.each([
    [
      'platform prize, password, countdown',
      platform({ prizeRangeType: 1, countDown: 10 }),
      {
        prizeType: 2,
        joinType: 2,
        openType: 2,
        prizePropId: 1,
        prizeNum: '5',
        barrageContent: '抽我',
        scope: 2,
        delayTime: 10,
        prizeCashId: '',
        conditionPropId: '',
        requirePropNum: 0,
      },
    ],
    [
      'cash prize: gift join, gift delivery',
      cash(),
      {
        prizeType: 1,
        joinType: 1,
        openType: 1,
        prizePropId: '',
        prizeNum: '',
        barrageContent: '',
        scope: 1,
        delayTime: 5,
        prizeCashId: 8,
        conditionPropId: 3,
        requirePropNum: 250,
      },
    ],
    [
      'platform prize with a gift join and delivery',
      platform({ joinType: 1, gift: 4, openTypeId: 2, count: '012' }),
      { prizeType: 2, joinType: 1, openType: 1, conditionPropId: 4, requirePropNum: 12 },
    ],
  ])('%s', (_n, f, record) => {
    const r = creationRecord(f)
    // toMatchObject ignores extra fields and the last row lists just some of them, so the count is
    // what catches an added or dropped field.
    expect(Object.keys(r)).toHaveLength(11)
    expect(r).toMatchObject(record)
  })
})
