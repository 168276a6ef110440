// The start path as `npm start` runs it on a machine without Electron: the demo service, the stand-in pages
// built against it, and the client on the stand-in desktop host's own Chromium. A room opened from the home
// page plays its endless live stream.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ROOT } from './harness'
import { cliOptions, runOnStandin } from '../standin/host/run'
import type { StandinHost } from '../standin/host/standinHost'
import type { Shell } from '../src/main/shell'
import type { Standin } from '../standin/service/server'
import { startDemoService } from '../standin/service/demoService'

let tmp = ''
let service: Standin
let host: StandinHost
let shell: Shell | null = null
let page: Page
const pageErrors: string[] = []

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lirabel-start-live-'))
  // The service takes a free port first; the pages are then built against it, as the demo builds them.
  service = await startDemoService({ port: 0 })
  const pages = path.join(tmp, 'pages')
  const built = spawnSync(process.execPath, ['scripts/build-standin.mjs', '--outDir', pages], {
    cwd: ROOT,
    env: { ...process.env, STANDIN_PORT: String(service.port) },
    encoding: 'utf8',
  })
  expect(built.status, built.stderr).toBe(0)
  const opts = cliOptions([pages], { ...process.env, LIRABEL_STANDIN_HOME: path.join(tmp, 'home') })
  const run = await runOnStandin({ ...opts, log: () => {} })
  host = run.host
  shell = run.shell
  const main = host.allWindows()[0]
  await main.settled()
  page = main.page!
  page.on('pageerror', (e) => pageErrors.push(e.message))
}, 120000)

afterAll(async () => {
  await host?.quit()
  await shell?.stop()
  await service?.close()
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true })
})

describe('npm start on the stand-in host', () => {
  it('signs in, opens a room from the home page and plays its live stream', async () => {
    await page.waitForSelector('.login-mobile')
    await page.fill('.login-mobile', '13800138000')
    await page.fill('.login-code', '1234')
    await page.click('.login-submit')
    await page.waitForFunction(() => location.hash === '#/homePage')
    await page.locator('.live-list .live-tile').first().click()
    await page.waitForFunction(() => location.hash.startsWith('#/liveRoom'))
    await page.waitForFunction(() => ((document.querySelector('#videoPlayer') as HTMLVideoElement | null)?.currentTime ?? 0) > 1, null, {
      timeout: 20000,
    })
    const open = service.live.list()
    expect(open.length).toBeGreaterThan(0)
    expect(pageErrors).toEqual([])
  })
})
