// The create-lottery form's rules: tabs, the cash range, the checks before sending, the record sent.

export interface CashDraw {
  cashFlows: number
  inValue: number
  liveLotteryPropMin: unknown
  liveLotteryPropMax: unknown
  /** Fewest gifts a cash lottery may ask for; 0 bounds nothing. */
  minNum: number
  /** Most gifts a cash lottery may ask for; Infinity bounds nothing. */
  maxNum: number
}

/** A select's value: '' until a row is chosen, then that row's id. */
type Chosen = string | number

export interface SettingForm {
  lotteryType: number
  platformPrize: Chosen
  cashPrize: Chosen
  amount: string
  prizeRangeType: number
  joinType: number
  message: string
  gift: Chosen
  openType: number
  openTypeId: number
  countDown: number
  textarea: string
  isShowCustom: boolean
  count: string
  giveSectionPlaceholder: string
  cashDraw: CashDraw
  isOnCommit: boolean
}

export const initialForm = (): SettingForm => ({
  lotteryType: 0,
  platformPrize: '',
  cashPrize: '',
  amount: '',
  prizeRangeType: 0,
  joinType: 0,
  message: '',
  gift: '',
  openType: 0,
  openTypeId: 1,
  countDown: 5,
  textarea: '',
  isShowCustom: false,
  count: '',
  giveSectionPlaceholder: '1-999个',
  cashDraw: { cashFlows: 0, inValue: 0, liveLotteryPropMin: '', liveLotteryPropMax: '', minNum: 0, maxNum: 0 },
  isOnCommit: false,
})

export const countDownList = [
  { label: '2分钟', value: 2 },
  { label: '5分钟', value: 5 },
  { label: '10分钟', value: 10 },
]

export const prizeTabs = ['平台奖品', '现金奖品']
export const rangeTabs = ['所有人', '已关粉丝', '粉丝团']
/** Join tabs by prize tab; `password` marks "发口令". */
export const joinTabs = (lotteryType: number) =>
  lotteryType === 0
    ? [
        { label: '发口令', password: true },
        { label: '送礼物', password: false },
      ]
    : [{ label: '送礼物', password: false }]
/** Opening tabs by prize tab, with their opening id (1 countdown, 2 gift delivery). */
export const openTabs = (lotteryType: number) =>
  lotteryType === 0
    ? [
        { label: '倒计时结束', id: 1 },
        { label: '送达定量礼物', id: 2 },
      ]
    : [{ label: '送达定量礼物', id: 2 }]

/** True for the password join: a platform prize with "发口令". */
export const isPasswordJoin = (f: SettingForm) => f.lotteryType === 0 && f.joinType === 0

export function choosePrizeTab(f: SettingForm, p: number): void {
  f.lotteryType = p
  f.openTypeId = 1 + p
  f.openType = 0
  f.joinType = 0
}

export function chooseJoinTab(f: SettingForm, p: number): void {
  f.joinType = p
  if (isPasswordJoin(f)) {
    f.openType = 0
    f.openTypeId = 1
  }
}

export const PASSWORD_NO_DELIVERY_TEXT = '发口令模式下，不可选择！'

/** Chooses an opening tab; the toast text when it may not be chosen. */
export function chooseOpenTab(f: SettingForm, p: number): string | null {
  const tab = openTabs(f.lotteryType)[p]
  if (!tab) return null
  if (p === 1 && isPasswordJoin(f)) return PASSWORD_NO_DELIVERY_TEXT
  f.openType = p
  f.openTypeId = tab.id
  return null
}

const positive = (v: unknown) => {
  const n = Number(v)
  return v !== null && v !== undefined && v !== '' && Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * The gift counts that keep the cash prize between min and max per cent of the value of the gifts:
 * min count = ceil(cash x 100 / (max x value)), max count = floor(cash x 100 / (min x value)).
 * A missing or non-positive percentage bounds nothing on its side.
 */
export function cashRange(
  cashFlows: unknown,
  inValue: unknown,
  minPercent: unknown,
  maxPercent: unknown,
): { minNum: number; maxNum: number } {
  const cash = Number(cashFlows)
  const value = Number(inValue)
  const min = positive(minPercent)
  const max = positive(maxPercent)
  const ready = Number.isFinite(cash) && cash > 0 && Number.isFinite(value) && value > 0
  return {
    // Whole numbers multiplied first and divided once: exact where the percentage form (0.01 x max x
    // value) is not (700 petals, a gift of 100 and 7 % would give 100 to 99).
    minNum: ready && max ? Math.ceil((cash * 100) / (max * value)) : 0,
    maxNum: ready && min ? Math.floor((cash * 100) / (min * value)) : Infinity,
  }
}

export function rangePlaceholder(minNum: number, maxNum: number): string {
  return `${minNum > 0 ? minNum : 1}-${Number.isFinite(maxNum) ? maxNum : 999}个`
}

/** Recomputes the range once both the cash prize's and the gift's values are known. */
export function updateCashRange(f: SettingForm): void {
  const d = f.cashDraw
  if (!(d.cashFlows > 0 && d.inValue > 0)) return
  const { minNum, maxNum } = cashRange(d.cashFlows, d.inValue, d.liveLotteryPropMin, d.liveLotteryPropMax)
  d.minNum = minNum
  d.maxNum = maxNum
  f.giveSectionPlaceholder = rangePlaceholder(minNum, maxNum)
}

const isEmpty = (v: unknown) => v === null || v === undefined || v === ''
const digitsOnly = (v: unknown) => /^[0-9]+$/.test(String(v))

/** The first fault of the form, as its toast text; null when it may be sent. */
export function firstFault(f: SettingForm): string | null {
  const platform = f.lotteryType === 0
  if (platform && isEmpty(f.platformPrize)) return '请选择平台奖品！'
  if (!platform && isEmpty(f.cashPrize)) return '请选择现金奖品！'
  if (platform) {
    if (isEmpty(f.amount)) return '请输入奖品份数！'
    if (!digitsOnly(f.amount)) return '请输入正确的奖品份数！'
    const n = Number(f.amount)
    if (n < 1) return '奖品份数数量最小为1个！'
    if (n > 90) return '奖品份数数量最多为90个！'
  }
  if (isPasswordJoin(f)) {
    if (isEmpty(f.message)) return '请选择口令！'
  } else if (isEmpty(f.gift)) return '请选择礼物！'
  if (f.openTypeId !== 1) {
    if (isEmpty(f.count)) return '请输入送达礼物数量！'
    if (!digitsOnly(f.count)) return '请输入正确的送达礼物数量！'
    const n = Number(f.count)
    if (n < 1) return '送达礼物数量最小为1个！'
    if (n > 999) return '送达礼物数量最多为999个！'
  }
  if (!platform) {
    const n = Number(f.count)
    const { minNum, maxNum } = f.cashDraw
    if (n < minNum) return '最少请输入' + minNum + '个'
    if (n > maxNum) return '最多请输入' + maxNum + '个'
  }
  return null
}

/** The record that creates the lottery: all eleven fields, whatever applies. */
export function creationRecord(f: SettingForm) {
  return {
    prizeType: f.lotteryType === 0 ? 2 : 1,
    joinType: isPasswordJoin(f) ? 2 : 1,
    openType: f.openTypeId === 1 ? 2 : 1,
    prizePropId: f.platformPrize,
    prizeNum: f.amount,
    barrageContent: f.message,
    scope: f.prizeRangeType + 1,
    delayTime: f.countDown,
    prizeCashId: f.cashPrize,
    conditionPropId: f.gift,
    requirePropNum: isEmpty(f.count) ? 0 : Number(f.count),
  }
}
