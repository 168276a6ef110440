/*
 * Runs `bindingProblem` over a table of field sets, where an empty message means the binding may
 * be sent.
 */
import { describe, expect, it } from 'vitest'
import { bindingProblem } from './checks'

describe('binding checks', () => {
  // The first row breaks three rules yet expects the phone message, so check order matters; 'ab12'
  // passes because just the code's length is tested.
  it.each([
    [{ phone: '', code: '', isSent: false }, '请先输入手机号'],
    [{ phone: '1380013800', code: '1234', isSent: true }, '请输入正确的手机号码'],
    [{ phone: '12800138000', code: '1234', isSent: true }, '请输入正确的手机号码'],
    [{ phone: '13800138000', code: '1234', isSent: false }, '请先获取验证码'],
    [{ phone: '13800138000', code: '', isSent: true }, '请先输入验证码'],
    [{ phone: '13800138000', code: '123', isSent: true }, '请输入正确的验证码'],
    [{ phone: '13800138000', code: '12345', isSent: true }, '请输入正确的验证码'],
    [{ phone: '13800138000', code: 'ab12', isSent: true }, ''],
  ])('%o → "%s"', (fields, problem) => {
    expect(bindingProblem(fields)).toBe(problem)
  })
})
