import { describe, it, expect, afterEach } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import type { Response } from 'playwright-core'
import { ROOT, startHarness, STANDIN_DIST, type Harness } from './harness'

// Marks, in the page, the moment the application first renders into #app and the moment the
// outside-scripts frame is put in; the stand-in scripts keep their own list inside that frame.
const MARK_APP = `(() => {
  if (window !== window.top) return;
  const order = (window.__standinScriptOrder = window.__standinScriptOrder || []);
  const watch = () => {
    const app = document.getElementById('app');
    if (!app) return false;
    new MutationObserver((_m, obs) => { if (app.firstElementChild) { order.push('app'); obs.disconnect(); } })
      .observe(app, { childList: true });
    new MutationObserver((_m, obs) => {
      if (document.getElementById('outside-scripts')) { order.push('frame'); obs.disconnect(); }
    }).observe(document.body, { childList: true });
    return true;
  };
  if (!watch()) document.addEventListener('DOMContentLoaded', watch, { once: true });
})();`

const outsideFrame = async (h: Harness) => {
  await expect.poll(() => h.page.frames().some((f) => f.url().endsWith('/outside.html'))).toBe(true)
  return h.page.frames().find((f) => f.url().endsWith('/outside.html'))!
}

const globals = async (h: Harness): Promise<Record<string, any>> => {
  const main = (await h.page.evaluate(`({
    province: window.province, city: window.city, longitude: window.longitude, latitude: window.latitude,
    order: window.__standinScriptOrder, czc: Array.isArray(window._czc), theme: document.body.getAttribute('data-theme'),
    hash: location.hash, key: localStorage.getItem('IMappKey'),
  })`)) as Record<string, any>
  // The application in the page, then the outside scripts in their frame.
  const frameOrder = (await (await outsideFrame(h)).evaluate('window.__standinScriptOrder || []')) as string[]
  return { ...main, order: [...(main.order ?? []), ...frameOrder] }
}

/** Every script of the current stand-in build: the start page's, and the chunks they name, on and on. */
function builtScripts(): string {
  const assets = path.join(STANDIN_DIST, 'assets')
  const index = fs.readFileSync(path.join(STANDIN_DIST, 'index.html'), 'utf8')
  const names = (text: string) => [...text.matchAll(/(?:\.\/|assets\/)([\w.-]+\.js)\b/g)].map((m) => m[1])
  const seen = new Map<string, string>()
  const todo = names(index)
  while (todo.length) {
    const name = todo.pop()!
    if (seen.has(name) || !fs.existsSync(path.join(assets, name))) continue
    const text = fs.readFileSync(path.join(assets, name), 'utf8')
    seen.set(name, text)
    todo.push(...names(text))
  }
  return [...seen.values()].join('\n')
}

let h: Harness | undefined
afterEach(async () => {
  await h?.close()
  h = undefined
})

async function start(map?: Parameters<Harness['standin']['setMap']>[0]) {
  h = await startHarness()
  if (map) h.standin.setMap(map)
  await h.context.addInitScript({ content: MARK_APP })
  await h.open()
  return h
}

describe('start page', () => {
  it('draws the app, then loads map, location and statistics in their frame in order; sets the rounded location, the theme and the IM key', async () => {
    const h = await start()
    const req = await h.standin.waitForRequest('appConfig/getYxAppKey')
    await h.page.waitForFunction(() => localStorage.getItem('IMappKey') !== null && (window as any).longitude !== undefined)
    const g = await globals(h)
    expect(g.order).toEqual(['app', 'frame', 'map', 'geolocation', 'stats'])
    expect(g).toMatchObject({ province: '四川省', city: '成都市', longitude: 104.065792, latitude: 30.659862, czc: true })
    expect(g.theme).toBe('default-theme')
    expect(g.hash).toBe('#/login')
    expect(JSON.parse(g.key)).toBe('standin-app-key')

    // The outside scripts were asked for with their settings.
    const [map, stats] = h.standin.loads()
    expect(map.kind).toBe('map')
    expect(map.query).toMatchObject({ v: '2.0', services: '' })
    expect(map.query.ak).toMatch(/^[A-Za-z0-9]{32}$/)
    expect(map.query.t).not.toBe('')
    expect(stats.kind).toBe('stats')
    expect(stats.query.id).toBe(stats.query.web_id)

    // The first back-end request is the key's GET, before the device record: common parameters only.
    expect(h.standin.requests()[0]).toBe(req)
    expect(req.method).toBe('GET')
    expect(req.record).toEqual({ channel: 'lbpc', version: 9300, source: 3, token: '', uid: 0, packageName: 'com.qz.lbmac' })

    // The root view asked for the menu and the device record, and merged it.
    expect(
      h.desktop
        .invokes()
        .map((c) => c.channel)
        .slice(0, 2),
    ).toEqual(['app-set-menu', 'device-info'])
    await h.page.waitForFunction(() => JSON.parse(localStorage.getItem('appInfo') || '{}').platform === 'Windows')
  })

  it.each([
    ['a failure status sets no location', { status: 2 }, ['app', 'frame', 'map', 'geolocation', 'stats']],
    ['a map script that fails to load still lets the statistics script run', { failStatus: 500 }, ['app', 'frame', 'stats']],
  ])('%s', async (_n, map, order) => {
    const h = await start(map)
    await h.standin.waitForRequest('appConfig/getYxAppKey')
    await h.page.waitForTimeout(300)
    const g = await globals(h)
    expect(g.order).toEqual(order)
    expect([g.province, g.city, g.longitude, g.latitude]).toEqual([undefined, undefined, undefined, undefined])
    expect(g.hash).toBe('#/login')
    expect(g.theme).toBe('default-theme')
  })

  it('draws the sign-in screen while the map and statistics hosts have not answered; their scripts run once they do', async () => {
    h = await startHarness()
    await h.context.addInitScript({ content: MARK_APP })
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const asked: string[] = []
    await h.page.route(
      (u) => /\/(map\/getscript|stats\/stat\.php)$/.test(u.pathname),
      async (route) => {
        asked.push(new URL(route.request().url()).pathname)
        await held
        await route.fallback()
      },
    )
    await h.open('#/login')
    await h.page.waitForSelector('.login-card')
    await expect.poll(() => asked.length).toBeGreaterThan(0)
    // The screen is painted while their hosts have not answered; nothing of the frame has run yet.
    await h.page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length === 1)
    expect(await (await outsideFrame(h)).evaluate('window.__standinScriptOrder || []')).toEqual([])
    release()
    await h.page.waitForFunction(() => Array.isArray((window as any)._czc) && (window as any).longitude !== undefined)
    const g = await globals(h)
    expect(g.order).toEqual(['app', 'frame', 'map', 'geolocation', 'stats'])
    expect([g.province, g.city]).toEqual(['四川省', '成都市'])
  })

  it("loads neither the room's animation engine, other screens' controls nor the rest of the cipher library for the sign-in screen", async () => {
    h = await startHarness()
    const texts: Promise<Buffer>[] = []
    h.page.on('response', (res: Response) => {
      if (res.frame() === h!.page.mainFrame() && /\.js$/.test(new URL(res.url()).pathname)) texts.push(res.body())
    })
    await h.open('#/login')
    await h.page.waitForSelector('.login-card')
    const fetched = (await Promise.all(texts)).map((b) => b.toString()).join('\n')
    const built = builtScripts()
    // Names the minifier keeps: each is in the build, none in what the sign-in screen fetched.
    for (const mark of ['AnimeJS', 'ElDatePicker', 'ElSelect', 'ElCheckbox', 'ElInput']) {
      expect(built.includes(mark), mark).toBe(true)
      expect(fetched.includes(mark), mark).toBe(false)
    }
    // Of the cipher library only the envelope's DES came, none of its other algorithms.
    const whole = fs.readFileSync(path.join(ROOT, 'node_modules/crypto-js/crypto-js.js'), 'utf8')
    expect(fetched).toContain('TripleDES')
    for (const mark of ['RIPEMD160', 'RabbitLegacy', 'HmacSHA3']) {
      expect(whole.includes(mark), mark).toBe(true)
      expect(fetched.includes(mark), mark).toBe(false)
    }
  })

  it('a late map answer sets the globals when it arrives', async () => {
    const h = await start({ delayMs: 1500, point: { lng: -0.1234567891, lat: 51.50000019 } })
    expect((await globals(h)).longitude).toBeUndefined()
    await h.page.waitForFunction(() => (window as any).latitude !== undefined, null, { timeout: 5000 })
    const g = await globals(h)
    expect([g.longitude, g.latitude]).toEqual([-0.123457, 51.5])
  })
})

describe('back-end answers in the page', () => {
  it('code 106 toasts its message, stays on "/login" and asks for the sign-in window; what is stored stays', async () => {
    h = await startHarness()
    h.standin.answer('appConfig/getYxAppKey', { code: 106, message: '登录已过期' })
    await h.context.addInitScript({
      content: `if (window === window.top && !sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem('IMappKey', '"old-key"'); }`,
    })
    await h.open()
    await h.page.waitForSelector('.kui-toast__txt')
    expect(await h.page.textContent('.kui-toast__txt')).toBe('登录已过期')
    await expect.poll(() => h!.desktop.sends('window-change-size').map((c) => c.args[0])).toEqual([{ width: 390, height: 500 }])
    const flags = h.desktop.invokes('window-set-maximizable').map((c) => c.args[0])
    expect(flags).toEqual([false])
    expect(await h.page.evaluate(`[location.hash, localStorage.getItem('IMappKey')]`)).toEqual(['#/login', '"old-key"'])
  })

  it('an HTTP error status toasts "请求出错！" and stores no key', async () => {
    h = await startHarness()
    h.standin.answer('appConfig/getYxAppKey', { code: 0, message: '', data: { appKey: 'never' } }, { status: 502 })
    await h.open()
    await h.page.waitForSelector('.kui-toast__txt')
    expect(await h.page.textContent('.kui-toast__txt')).toBe('请求出错！')
    expect(await h.page.evaluate(`localStorage.getItem('IMappKey')`)).toBeNull()
  })
})

describe('the outside-scripts frame', () => {
  it('runs the map and statistics scripts with an opaque origin, no bridge and no reach into the page', async () => {
    const h = await start()
    await h.page.waitForFunction(() => (window as any).longitude !== undefined)
    const inFrame = await (
      await outsideFrame(h)
    ).evaluate(() => {
      const w = window as any
      const tryIt = (f: () => unknown) => {
        try {
          f()
          return 'reachable'
        } catch {
          return 'blocked'
        }
      }
      return {
        origin: self.origin,
        bridge: [typeof w.desktop, typeof w.__desktopCall, typeof w.__lirabelHost],
        page: tryIt(() => (window.parent as any).document.body),
        storage: tryIt(() => localStorage.length),
        map: typeof w.BMap,
      }
    })
    expect(inFrame).toEqual({
      origin: 'null',
      bridge: ['undefined', 'undefined', 'undefined'],
      page: 'blocked',
      storage: 'blocked',
      map: 'object',
    })
    expect(await h.page.evaluate(() => [typeof (window as any).BMap, typeof (window as any).desktop])).toEqual(['undefined', 'object'])
  })

  it("hands the page's statistics entries to the statistics script, texts only", async () => {
    const h = await start()
    await h.page.waitForFunction(() => Array.isArray((window as any)._czc))
    await h.page.evaluate(() => {
      const czc = (window as any)._czc
      czc.push(['_trackEvent', '聊天室', '拉黑上报', '用户ID；1 主播ID：2'])
      czc.push({ not: 'an entry' }, ['_trackEvent', { x: 1 }], 'text')
    })
    await expect
      .poll(() =>
        h.standin
          .loads()
          .filter((l) => l.kind === 'stats-event')
          .map((l) => JSON.parse(l.query.e)),
      )
      .toEqual([['_trackEvent', '聊天室', '拉黑上报', '用户ID；1 主播ID：2']])
    await new Promise((r) => setTimeout(r, 300))
    expect(h.standin.loads().filter((l) => l.kind === 'stats-event')).toHaveLength(1)
  })

  it('takes location fields only from its frame and only in their shape', async () => {
    const h = await start()
    await h.page.waitForFunction(() => (window as any).longitude !== undefined)
    const place = () => h.page.evaluate(() => [(window as any).province, (window as any).longitude, (window as any).latitude])
    const before = await place()
    // From the page itself: not the frame.
    await h.page.evaluate(() =>
      window.postMessage({ from: 'lirabel-outside', kind: 'location', province: '伪', city: '伪', longitude: 1, latitude: 2 }, '*'),
    )
    // From the frame, in the wrong shape.
    await (
      await outsideFrame(h)
    ).evaluate(() => {
      window.parent.postMessage({ from: 'lirabel-outside', kind: 'location', province: 7, longitude: 1, latitude: 2 }, '*')
      window.parent.postMessage({ from: 'lirabel-outside', kind: 'location', longitude: '1', latitude: 2 }, '*')
    })
    await new Promise((r) => setTimeout(r, 300))
    expect(await place()).toEqual(before)
  })
})
