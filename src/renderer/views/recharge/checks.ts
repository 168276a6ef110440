import { isValidMobile } from '@/views/login/checks'

/** Why "获取验证码" may not send yet, or '' when it may. */
export function codeRequestProblem(phone: string): string {
  if (!phone) return '请先输入手机号'
  if (!isValidMobile(phone)) return '请输入正确的手机号码'
  return ''
}

/** Why the binding may not be sent yet, or '' when it may. */
export function bindingProblem(f: { phone: string; code: string; isSent: boolean }): string {
  const phone = codeRequestProblem(f.phone)
  if (phone) return phone
  if (!f.isSent) return '请先获取验证码'
  if (!f.code) return '请先输入验证码'
  if (f.code.length !== 4) return '请输入正确的验证码'
  return ''
}
