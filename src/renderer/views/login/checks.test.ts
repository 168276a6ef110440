import { describe, it, expect } from 'vitest'
import { checkSignIn, checkMobile, isValidMobile, isValidSmsCode } from './checks'

describe('sign-in checks', () => {
  it.each([
    // loginType, mobile, code, password, toast
    [0, '', '1234', '', '请输入手机号码'],
    [0, '1380013800', '1234', '', '请输入正确的手机号码'],
    [0, '23800138000', '1234', '', '请输入正确的手机号码'],
    [0, '13800138000', '', '', '请输入短信验证码'],
    [0, '13800138000', '12a4', '', '请输入正确的短信验证码'],
    [0, '13800138000', '123', '', '请输入正确的短信验证码'],
    [0, '13800138000', '1234', '', ''],
    [6, '13800138000', '', '', '请输入登录密码'],
    [6, '', '', 'secret', '请输入手机号码'],
    [6, '13800138000', '', 'secret', ''],
  ])('type %i, mobile %j, code %j, password %j -> %j', (loginType, mobile, code, password, toast) => {
    expect(checkSignIn({ loginType, mobile, code, password })).toBe(toast)
  })

  it('the code link checks the number alone', () => {
    expect(checkMobile('')).toBe('请输入手机号码')
    expect(checkMobile('12345')).toBe('请输入正确的手机号码')
    expect(checkMobile('19912345678')).toBe('')
  })

  it.each([
    ['13800138000', true],
    ['12800138000', false],
    ['1380013800a', false],
    ['138001380001', false],
  ])('phone %j valid: %s', (t, ok) => expect(isValidMobile(t)).toBe(ok))

  it.each([
    ['0000', true],
    ['12345', false],
    [' 123', false],
  ])('code %j valid: %s', (t, ok) => expect(isValidSmsCode(t)).toBe(ok))
})
