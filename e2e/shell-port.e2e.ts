// The page's stored data across starts on the stand-in desktop host: when another program holds the
// port of last time, the client moves to the next one and the stored items come along.
import { afterAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { runOnStandin } from '../standin/host/run'
import { freePort } from '../src/main/freePort'

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'shell-port-e2e-'))
const pageRoot = path.join(tmp, 'pages')
const stateDir = path.join(tmp, 'state')
fs.mkdirSync(pageRoot)
fs.writeFileSync(path.join(pageRoot, 'index.html'), '<!doctype html><title>Lirabel</title><div id="app">ready</div>')

const holders: net.Server[] = []
afterAll(() => {
  for (const s of holders) s.close()
})

/** One run of the client: opens, lets `use` act on its page, then quits. */
async function run<T>(firstPort: number, use: (page: import('playwright-core').Page, url: string) => Promise<T>): Promise<T> {
  const { host, shell } = await runOnStandin({ pageRoot, stateDir, headless: true, firstPort, log: () => {} })
  try {
    const main = host.allWindows()[0]
    await main.settled()
    const page = main.page!
    await page.waitForFunction(() => document.getElementById('app')?.textContent === 'ready')
    expect(page.url()).toBe(shell!.pageUrl)
    return await use(page, shell!.pageUrl)
  } finally {
    await host.quit()
    await shell?.stop()
  }
}

const ACCOUNTS = JSON.stringify([{ mobile: '13800000001' }, { mobile: '13800000002' }])

describe('stored data and the page port', () => {
  it('survives a move to another port, and the moved port is tried first the next time', async () => {
    const first = await freePort()
    const firstUrl = await run(first, async (page, url) => {
      await page.evaluate((accounts) => {
        localStorage.setItem('accountList', accounts)
        localStorage.setItem('appInfo', JSON.stringify({ appname: 'lirabel-pc-client', deviceid: 'abc' }))
      }, ACCOUNTS)
      return url
    })
    expect(firstUrl).toBe(`http://localhost:${first}/`)

    // Another program takes the port.
    const holder = net.createServer()
    await new Promise<void>((r) => holder.listen({ port: first, host: '127.0.0.1', exclusive: true }, r))
    holders.push(holder)
    const moved = await run(first, async (page, url) => {
      expect(
        await page.evaluate(() => [localStorage.getItem('accountList'), JSON.parse(localStorage.getItem('appInfo')!).deviceid]),
      ).toEqual([ACCOUNTS, 'abc'])
      await page.evaluate(() => localStorage.setItem('later', '1'))
      return url
    })
    expect(moved).not.toBe(firstUrl)

    // The first port is free again, yet the client stays where its data now is.
    holder.close()
    const again = await run(first, async (page, url) => {
      expect(await page.evaluate(() => [localStorage.getItem('accountList'), localStorage.getItem('later')])).toEqual([ACCOUNTS, '1'])
      return url
    })
    expect(again).toBe(moved)
  })
})
