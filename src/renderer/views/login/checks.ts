// Field checks of the sign-in screen; the recharge dialog's phone binding uses the same phone rule.
import { textOf } from '@/kit/helpers/text'
import { REQUEST_FAILED_TEXT, clientToastText, messageOf } from '@/api/failureTexts'

/** Mainland mobile numbers: 11 digits, "1" then 3-9. */
export function isValidMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** SMS codes are 4 digits. */
export function isValidSmsCode(text: string): boolean {
  return /^\d{4}$/.test(text)
}

/** The toast of the first failing check of the number, or '' when it passes. */
export function checkMobile(mobile: string): string {
  if (!mobile) return '请输入手机号码'
  if (!isValidMobile(mobile)) return '请输入正确的手机号码'
  return ''
}

export interface SignInFields {
  loginType: number
  mobile: string
  code: string
  password: string
}

/** The toast of the first failing check before a sign-in, or '' when all pass. */
export function checkSignIn(f: SignInFields): string {
  const m = checkMobile(f.mobile)
  if (m) return m
  if (f.loginType === 0) {
    if (!f.code) return '请输入短信验证码'
    if (!isValidSmsCode(f.code)) return '请输入正确的短信验证码'
  } else if (f.loginType === 6) {
    if (!f.password) return '请输入登录密码'
  }
  return ''
}

const filled = (v: unknown) => textOf(v).trim() !== ''

/** A sign-in answer of code 0 is usable only with the account's id and token in it. */
export function isUsableSignIn(res: any): boolean {
  const data = res?.data
  return !!data && typeof data === 'object' && filled(data.uid) && filled(data.token)
}

/**
 * Why an answer stops a sign-in step: its own message, or the client's "请求出错！" when it brings none.
 * The message of a code that reads as success ("0" as text) gives no reason.
 */
export const refusalReason = (res: unknown): string => (Number((res as any)?.code) === 0 ? '' : messageOf(res)) || REQUEST_FAILED_TEXT

/** What the screen adds when an answer stops a sign-in: nothing when the client has said why already. */
export const refusalToast = (res: unknown): string => (clientToastText(res) ? '' : refusalReason(res))
