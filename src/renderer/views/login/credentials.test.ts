import { describe, it, expect, vi, beforeEach } from 'vitest'

const bridge = vi.hoisted(() => ({ get: vi.fn(), set: vi.fn(), del: vi.fn() }))
vi.mock('@/platform/windowBridge', () => ({
  getCredential: bridge.get,
  setCredential: bridge.set,
  deleteCredential: bridge.del,
}))

import { credentials } from './credentials'

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.mocked(console.error).mockClear()
  bridge.get.mockReset()
  bridge.set.mockReset()
  bridge.del.mockReset()
})

describe('credential store adapter', () => {
  it.each([
    ['a stored password', () => Promise.resolve('pw'), 'pw'],
    ['no password', () => Promise.resolve(null), ''],
    ['a failing store', () => Promise.reject(new Error('locked')), ''],
  ])('reading %s gives %j', async (_n, answer, expected) => {
    bridge.get.mockImplementation(answer)
    await expect(credentials.get('13800000001')).resolves.toBe(expected)
    expect(bridge.get).toHaveBeenCalledWith('13800000001')
  })

  it.each([
    ['refuses', () => Promise.resolve({ ok: false, error: 'denied' })],
    ['throws', () => Promise.reject(new Error('gone'))],
  ])('writing and deleting never fail the screen when the store %s', async (_n, answer) => {
    bridge.set.mockImplementation(answer)
    bridge.del.mockImplementation(answer)
    await expect(credentials.set('13800000001', 'pw')).resolves.toBeUndefined()
    await expect(credentials.remove('13800000001')).resolves.toBeUndefined()
    expect(bridge.set).toHaveBeenCalledWith('13800000001', 'pw')
    expect(console.error).toHaveBeenCalledTimes(2)
  })
})
