// @vitest-environment node
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createServices } from './index'
import { FakeHost } from '../fakeHost'

const cipher = { available: () => true, encrypt: (t: string) => Buffer.from(t), decrypt: (b: Buffer) => b.toString() }

function setup() {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'svc-'))
  const temp = path.join(base, 'temp')
  fs.mkdirSync(temp)
  fs.writeFileSync(path.join(temp, 'lirabel-pc-client.exe'), 'x')
  fs.writeFileSync(path.join(base, 'outside.txt'), 'x')
  fs.symlinkSync(path.join(base, 'outside.txt'), path.join(temp, 'link.txt'))
  const host = new FakeHost('win32')
  host.tempDir = temp
  host.userDataDir = path.join(base, 'user')
  return { host, temp, base, services: createServices(host, cipher, base) }
}

describe('opening a file with its default handler', () => {
  it.each([
    ['the downloaded installer', (t: string) => path.join(t, 'lirabel-pc-client.exe'), true],
    ['a file outside the temporary folder', (t: string) => path.join(t, '..', 'outside.txt'), false],
    ['a link leading out of it', (t: string) => path.join(t, 'link.txt'), false],
    ['the folder itself', (t: string) => t, false],
    ['a missing file', (t: string) => path.join(t, 'nope.exe'), false],
  ])('%s: opened %s', async (_n, file, opened) => {
    const { host, temp, services } = setup()
    const r = await services.openTempFile(file(temp))
    expect(r.ok).toBe(opened)
    expect(host.opened).toHaveLength(opened ? 1 : 0)
  })
})

describe('credentials', () => {
  it('live in the user-data folder', async () => {
    const { host, services } = setup()
    await services.credentials.set('13800000000', 'pw')
    expect(fs.existsSync(path.join(host.userDataDir, 'credentials.json'))).toBe(true)
  })
})
