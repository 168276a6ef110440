import { describe, it, expect, vi } from 'vitest'
import { encryptParams } from './encrypt'

// Ciphertexts made with the OpenSSL command line (des-ede3-cbc, key repeated three times = single DES).
const KEY = 'lbKey#01'
const IV = 'lbIv#002'
const vectors: [string, Record<string, unknown>, string][] = [
  ['7 bytes', { a: 1 }, '9z6iKKNKca4='],
  ['9 bytes', { ab: 12 }, '3WGS5N5ijZ5sV0c09gD+Nw=='],
  ['8 bytes: a whole block of padding', { ab: 1 }, 'yfOJIXLZvaiCIgXfj8GBlQ=='],
  ['16 bytes: a whole block of padding', { abcdefghij: 1 }, 'JWbglKRGKRIghxdozN4dpHsG4kdsWP7q'],
  ['UTF-8 text', { nickname: 'Lirabel直播' }, 'LwpThTnNFfhRGmHGwx+PtDZsKX5VEvS56YPEevQJvD0='],
  [
    'common parameters in order',
    { channel: 'lbpc', version: 9300, source: 3, token: '', uid: 0, packageName: 'com.qz.lbmac' },
    'mMs4rgaTznLD1vbG0Cf3b07zJBfKYHsd4VLfPghdOscELEipLGzmT+PH3fa3kI8pfiT4QC6inhC9Et4rs96ZbK93YMpXKEDmFfieF/FrIUD/Z3bo5rNjkGWDM7yhAvKn',
  ],
]

describe('encryptParams', () => {
  it.each(vectors)('%s', (_name, record, expected) => {
    expect(encryptParams(record, KEY, IV)).toBe(expected)
  })

  it('uses the key and vector settings and gives the same text every time', () => {
    expect(encryptParams({ ab: 1 }, '12345678', 'abcdefgh')).toBe('vx1Zsgee7kaRf/HsFTiJRA==')
    expect(encryptParams({ a: 1 })).toBe(encryptParams({ a: 1 }))
  })

  it('leaves out members without a value', () => {
    expect(encryptParams({ a: 1, userInfoDTO: undefined }, KEY, IV)).toBe('9z6iKKNKca4=')
  })

  it.each([[null], [undefined], ['text'], [[1, 2]], [42]])('refuses %j with the console message', (value) => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(encryptParams(value as any, KEY, IV)).toBe('')
    expect(spy).toHaveBeenCalledWith('加密的参数错误')
    spy.mockRestore()
  })
})
