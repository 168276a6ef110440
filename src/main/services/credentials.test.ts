// @vitest-environment node
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createCredentialStore, MAX_PASSWORD_LENGTH, type Cipher } from './credentials'

// A reversible stand-in cipher that leaves no plain text behind.
const cipher = (available = true): Cipher => ({
  // Passing false plays a host that cannot encrypt.
  available: () => available,
  // XOR with the same byte undoes itself, so decrypt repeats the step: "s" is 0x73, becomes 0x29,
  // and 0x29 gives 0x73 again.
  encrypt: (t) => Buffer.from(Buffer.from(t, 'utf8').map((b) => b ^ 0x5a)),
  decrypt: (b) => Buffer.from(b.map((x) => x ^ 0x5a)).toString('utf8'),
})

/**
 * The "sub" folder does not exist yet, so a store has to create it on its first write.
 */
const tmpFile = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'cred-')), 'sub', 'credentials.json')

describe('credential store', () => {
  it('keeps, replaces and deletes passwords across instances, never in clear', async () => {
    const file = tmpFile()
    const a = createCredentialStore(file, cipher())
    // Started together on purpose: without the store's write queue both could load the empty file,
    // and the later save would drop the other account.
    await Promise.all([a.set('13800000001', 'secret-one'), a.set('13800000002', '密码two')])
    await a.set('13800000001', 'secret-three')
    const b = createCredentialStore(file, cipher())
    expect(await b.get('13800000001')).toBe('secret-three')
    expect(await b.get('13800000002')).toBe('密码two')
    expect(fs.readFileSync(file, 'utf8')).not.toMatch(/secret|密码/)
    await b.delete('13800000001')
    // The first store sees the second one's delete because get reads the file anew each time. Each
    // store has its own queue, so writes from two stores are awaited in turn here.
    expect(await a.get('13800000001')).toBeNull()
    expect(await a.get('13800000002')).toBe('密码two')
    expect(await a.get('13900000000')).toBeNull()
  })

  it('refuses to store when the host cannot encrypt', async () => {
    const file = tmpFile()
    const s = createCredentialStore(file, cipher(false))
    expect((await s.set('13800000001', 'pw')).ok).toBe(false)
    // The cipher is asked before anything is written, so no file appears at all.
    expect(fs.existsSync(file)).toBe(false)
  })

  // Empty, with a slash, one over the 64 character limit, and with a space.
  it.each(['', '../x', 'a'.repeat(65), 'a b'])('refuses the account name %j', async (account) => {
    const s = createCredentialStore(tmpFile(), cipher())
    expect((await s.set(account, 'pw')).ok).toBe(false)
    expect(await s.get(account)).toBeNull()
  })

  it.each([
    ['a number as the account', 13800000001, 'pw'],
    ['a list as the account', ['13800000001'], 'pw'],
    ['a record as the password', '13800000001', {}],
    ['a number as the password', '13800000001', 123456],
  ])('refuses %s and keeps nothing', async (_n, account, password) => {
    const file = tmpFile()
    const s = createCredentialStore(file, cipher())
    // The casts get past the compiler. A regular expression test turns its argument into text, so
    // the number and the one-item list would both match as account names; the typeof check has to
    // come first.
    expect(await s.set(account as string, password as string)).toMatchObject({ ok: false })
    expect(fs.existsSync(file)).toBe(false)
    expect(await s.get(account as string)).toBeNull()
  })

  it('"__proto__" and other built-in names are accounts like any other', async () => {
    const file = tmpFile()
    const s = createCredentialStore(file, cipher())
    for (const name of ['__proto__', 'constructor', 'toString']) expect((await s.set(name, `pw-${name}`)).ok).toBe(true)
    // A fresh store proves the names survive the trip through JSON, where "__proto__" must be
    // written and read back as an ordinary key.
    const again = createCredentialStore(file, cipher())
    for (const name of ['__proto__', 'constructor', 'toString']) expect(await again.get(name)).toBe(`pw-${name}`)
    await again.delete('__proto__')
    expect(await again.get('__proto__')).toBeNull()
    expect(await again.get('constructor')).toBe('pw-constructor')
  })

  it('stores passwords up to the limit and refuses longer ones, keeping the earlier one', async () => {
    const s = createCredentialStore(tmpFile(), cipher())
    const longest = 'p'.repeat(MAX_PASSWORD_LENGTH)
    expect((await s.set('13800000001', longest)).ok).toBe(true)
    expect((await s.set('13800000001', 'x'.repeat(50 * 1024 * 1024))).ok).toBe(false)
    // 257 characters, one past the limit. The length is checked before the file is loaded, so the
    // earlier password stays.
    expect((await s.set('13800000001', longest + 'p')).ok).toBe(false)
    expect(await s.get('13800000001')).toBe(longest)
  })

  it('a broken file reads as empty and is replaced on the next write', async () => {
    const file = tmpFile()
    // The test writes the file itself, so it must make the missing folder first.
    fs.mkdirSync(path.dirname(file), { recursive: true })
    fs.writeFileSync(file, '{not json')
    const s = createCredentialStore(file, cipher())
    expect(await s.get('13800000001')).toBeNull()
    // The unreadable text loads as no entries, and saving then replaces the whole file.
    await s.set('13800000001', 'pw')
    expect(await s.get('13800000001')).toBe('pw')
  })
})
