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
  const host = new FakeHost('win32')
  host.tempDir = path.join(base, 'temp')
  host.userDataDir = path.join(base, 'user')
  return { host, base, services: createServices(host, cipher, { cwd: base }) }
}

describe('services', () => {
  it('offer no way to open a file: the installer runs only after its check', () => {
    const { services } = setup()
    expect(Object.keys(services).sort()).toEqual(['credentials', 'deviceInfo', 'downloadInstaller', 'install', 'readLogFiles'])
  })

  it('keep credentials in the user-data folder', async () => {
    const { host, services } = setup()
    await services.credentials.set('13800000000', 'pw')
    expect(fs.existsSync(path.join(host.userDataDir, 'credentials.json'))).toBe(true)
  })
})
