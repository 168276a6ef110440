/*
 * Checks how the remembered sign-ins are kept in step between two places: the numbers in local
 * storage and the passwords in a credential store. `fakeCreds` stands in for the latter with a map
 * that the tests read directly, while `stored` reads local storage without going through
 * `readAccounts`. Local storage is cleared before each test, and every test builds its own
 * credentials.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { updateAfterSignIn, removeAccount, readAccounts, sameNumber, ACCOUNT_KEY, type CredentialStore } from './accounts'

/**
 * Exposes the map so that a test can see which passwords remain; a number without one reads as an
 * empty string.
 */
function fakeCreds(initial: Record<string, string> = {}) {
  const map = new Map(Object.entries(initial))
  const store: CredentialStore & { map: Map<string, string> } = {
    map,
    async get(a) {
      return map.get(a) ?? ''
    },
    async set(a, p) {
      map.set(a, p)
    },
    async remove(a) {
      map.delete(a)
    },
  }
  return store
}

/**
 * Gives null when nothing has been written, which no expected list equals.
 */
const stored = () => JSON.parse(localStorage.getItem(ACCOUNT_KEY) || 'null')
const list = (...nums: string[]) => nums.map((mobile) => ({ mobile }))

beforeEach(() => localStorage.clear())

describe('remembered accounts after a password sign-in', () => {
  it.each([
    {
      name: 'a new number goes first with its password',
      before: ['13800000001'],
      creds: { '13800000001': 'a' },
      mobile: '13800000002',
      checked: true,
      after: ['13800000002', '13800000001'],
      passwords: { '13800000001': 'a', '13800000002': 'pw' },
    },
    {
      name: 'unticked removes the number and its password',
      before: ['13800000001', '13800000002'],
      creds: { '13800000001': 'a', '13800000002': 'b' },
      mobile: '13800000002',
      checked: false,
      after: ['13800000001'],
      passwords: { '13800000001': 'a' },
    },
    {
      name: 'a kept number moves first and takes the password just used',
      before: ['13800000001', '13800000002'],
      creds: { '13800000001': 'a', '13800000002': 'old' },
      mobile: '13800000002',
      checked: true,
      after: ['13800000002', '13800000001'],
      passwords: { '13800000001': 'a', '13800000002': 'pw' },
    },
    {
      name: 'the first entry keeps its place and gets the new password',
      before: ['13800000002', '13800000001'],
      creds: { '13800000001': 'a', '13800000002': 'old' },
      mobile: '13800000002',
      checked: true,
      after: ['13800000002', '13800000001'],
      passwords: { '13800000001': 'a', '13800000002': 'pw' },
    },
  ])('$name', async ({ before, creds, mobile, checked, after, passwords }) => {
    const c = fakeCreds(creds as Record<string, string>)
    const next = await updateAfterSignIn(list(...before), mobile, 'pw', checked, c)
    expect(next.map((e) => e.mobile)).toEqual(after)
    expect(stored()).toEqual(list(...after))
    // Compares all credentials, so a password left behind for a forgotten number would fail as
    // well.
    expect(Object.fromEntries(c.map)).toEqual(passwords)
  })

  it('a 21st number evicts the oldest entry and its credential', async () => {
    // The list is ordered newest first, so `nums[19]`, 13900000019, is the oldest entry and the
    // one that has to go when the new number makes 21.
    const nums = Array.from({ length: 20 }, (_, i) => String(13900000000 + i))
    const c = fakeCreds(Object.fromEntries(nums.map((n) => [n, 'p' + n])))
    const next = await updateAfterSignIn(list(...nums), '13800000000', 'new', true, c)
    expect(next).toHaveLength(20)
    expect(next[0].mobile).toBe('13800000000')
    expect(next.map((e) => e.mobile)).not.toContain(nums[19])
    expect(c.map.has(nums[19])).toBe(false)
    // The neighbour of the evicted entry keeps its password, so exactly one entry was dropped.
    expect(c.map.get(nums[18])).toBe('p' + nums[18])
    expect(stored()).toHaveLength(20)
  })

  it('numbers stored as numbers match the typed text', async () => {
    // The number is stored without quotes; `readAccounts` turns it into text, so the entry is
    // found, its password is replaced and no second entry appears.
    localStorage.setItem(ACCOUNT_KEY, JSON.stringify([{ mobile: 13800000001 }]))
    const fromStore = readAccounts()!
    const c = fakeCreds({ '13800000001': 'a' })
    const next = await updateAfterSignIn(fromStore, '13800000001', 'b', true, c)
    expect(next).toEqual(list('13800000001'))
    expect(c.map.get('13800000001')).toBe('b')
  })

  it('removing an entry deletes its credential and survives a reload', async () => {
    const c = fakeCreds({ '13800000001': 'a', '13800000002': 'b' })
    await removeAccount(list('13800000001', '13800000002'), 0, c)
    expect(readAccounts()).toEqual(list('13800000002'))
    expect([...c.map.keys()]).toEqual(['13800000002'])
  })

  // An empty stored list stays a list, while a missing key, an object or broken JSON all read as
  // undefined.
  it.each([
    [undefined, undefined],
    ['[]', []],
    ['{"mobile":"1"}', undefined],
    ['not json', undefined],
  ])('stored %j reads as %j', (raw, expected) => {
    if (raw !== undefined) localStorage.setItem(ACCOUNT_KEY, raw)
    expect(readAccounts()).toEqual(expected)
  })

  // A leading zero does not matter, because both sides are compared as numbers. Empty text is
  // refused before the conversion, since `Number('')` is 0 and two empty fields would otherwise
  // match; 'abc' gives NaN, which is not finite.
  it.each([
    ['13800000001', 13800000001, true],
    ['013800000001', '13800000001', true],
    ['', '', false],
    ['abc', 'abc', false],
    ['13800000001', '13800000002', false],
  ])('sameNumber(%j, %j) = %s', (a, b, same) => expect(sameNumber(a, b)).toBe(same))
})
