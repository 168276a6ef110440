// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import net from 'node:net'
import http from 'node:http'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startPageServer, EFFECT_FILES, type PageServer } from './pageServer'
import { freePort, refusePorts } from './freePort'

/** Holds a port; one that another process holds already counts as held too. */
function hold(port: number, host: string): Promise<net.Server | null> {
  // A null result means another process owns the port, so callers close with "?." where that can
  // happen. Any other failure, such as "::1" on a machine without IPv6, rejects and fails the
  // test.
  return new Promise((resolve, reject) => {
    const s = net.createServer()
    s.once('error', (e: NodeJS.ErrnoException) => (e.code === 'EADDRINUSE' ? resolve(null) : reject(e)))
    s.listen({ port, host, exclusive: true }, () => resolve(s))
  })
}

/** Raw request, so the path reaches the server exactly as written (no client-side normalising). */
function get(
  port: number,
  rawPath: string,
  host = '127.0.0.1',
  hostHeader?: string,
): Promise<{ status: number; type: string; body: string; csp: string }> {
  return new Promise((resolve, reject) => {
    const headers = hostHeader === undefined ? {} : { Host: hostHeader }
    const req = http.request({ host, port, path: rawPath, method: 'GET', headers }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (c) => (body += c))
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body,
          csp: String(res.headers['content-security-policy'] ?? ''),
        }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Built once for the whole file; the tests only read these folders, so their order does not
 * matter.
 */
let tmp: string
let root: string
let exeDir: string

// The page root and the executable folder are siblings under tmp, with secret.txt beside them, so
// a single ".." out of the root would reach it. All of this must exist before a server starts,
// because the host list is read once at start.
beforeAll(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pagesrv-'))
  root = path.join(tmp, 'pages')
  exeDir = path.join(tmp, 'exe')
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true })
  fs.mkdirSync(path.join(exeDir, 'dependent-resource', 'svga'), { recursive: true })
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Lirabel</title>')
  fs.writeFileSync(path.join(root, 'outside.html'), '<!doctype html><title>outside</title>')
  fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log(1)')
  fs.writeFileSync(path.join(root, 'assets', 'app.css'), 'body{}')
  fs.writeFileSync(path.join(root, 'assets', 'logo.png'), 'png')
  fs.writeFileSync(path.join(root, 'assets', 'font.woff2'), 'w2')
  fs.writeFileSync(path.join(root, 'assets', 'icons.svg'), '<svg/>')
  // ".bin" has no entry in the content type table and so exercises the fallback type.
  fs.writeFileSync(path.join(root, 'assets', 'data.bin'), 'x')
  fs.writeFileSync(
    path.join(root, 'allowed-hosts.json'),
    JSON.stringify({
      connect: ['http://127.0.0.1:18080', 'ws:'],
      script: ['https://maps.example.com'],
      media: ['https://files.example.com'],
    }),
  )
  // Outside the served folders.
  fs.writeFileSync(path.join(tmp, 'secret.txt'), 'secret')
  // One level above the effect folder: the target of the "../other.txt" requests.
  fs.writeFileSync(path.join(exeDir, 'dependent-resource', 'other.txt'), 'secret')
  // Each body carries its own file name, so a mix-up between effect files shows in the answer.
  for (const n of EFFECT_FILES) fs.writeFileSync(path.join(exeDir, 'dependent-resource', 'svga', n), `svga:${n}`)
  fs.writeFileSync(path.join(exeDir, 'dependent-resource', 'svga', 'extra.svga'), 'not listed')
  // The link's own path lies inside the root and passes the path check; only the comparison of
  // real paths after the stat refuses it.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(root, 'link.txt'))
})

afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

describe('port choice', () => {
  it('skips 9080 and 9081 held by other listeners, on either loopback address, and takes 9082', async () => {
    // Each port is held on one address only. On 9081 the IPv4 bind succeeds, "::1" then reports
    // "EADDRINUSE", and the server must release the IPv4 half before moving on to 9082. The test
    // needs IPv6 loopback and a free 9082.
    const holders = [await hold(9080, '127.0.0.1'), await hold(9081, '::1')]
    let srv: PageServer | undefined
    try {
      srv = await startPageServer({ root })
      expect(srv.port).toBe(9082)
      expect(srv.url).toBe('http://localhost:9082/')
      for (const host of ['127.0.0.1', '::1']) {
        expect((await get(srv.port, '/', host)).body).toContain('<title>Lirabel</title>')
      }
    } finally {
      await srv?.close()
      for (const h of holders) h?.close()
    }
  })

  it('tries the port served from last time first, then 9080 onward', async () => {
    // Port 0 lets the system pick a free port; its number then plays the port served from last
    // time.
    const spare = await hold(0, '127.0.0.1')
    const last = (spare!.address() as net.AddressInfo).port
    spare!.close()
    let srv = await startPageServer({ root, preferredPort: last })
    expect(srv.port).toBe(last)
    await srv.close()
    const holder = await hold(last, '127.0.0.1')
    try {
      // The preferred port is now busy, so the scan runs from its default start, hence the lower
      // bound of 9080 below.
      srv = await startPageServer({ root, preferredPort: last })
      expect(srv.port).not.toBe(last)
      expect(srv.port).toBeGreaterThanOrEqual(9080)
      await srv.close()
    } finally {
      holder?.close()
    }
  })

  describe('a port that cannot be bound for another reason', () => {
    let undo = () => {}
    // The arrow looks up undo when it runs, so it calls the function the test assigned last;
    // passing undo itself would register the empty one.
    afterEach(() => undo())
    // Any failure on the preferred port falls through to the scan. Inside the scan only
    // "EADDRINUSE" and "EACCES" are skipped, so the other two codes here would end the start if
    // they came from there.
    it.each(['EACCES', 'EADDRNOTAVAIL', 'EINVAL'])(
      'the port of last time refused with %s: the scan from the first port serves',
      async (code) => {
        const first = await freePort()
        const last = await freePort()
        undo = refusePorts({ [last]: code })
        const srv = await startPageServer({ root, port: first, preferredPort: last })
        try {
          expect(srv.port).not.toBe(last)
          expect(srv.port).toBeGreaterThanOrEqual(first)
          expect((await get(srv.port, '/', '127.0.0.1', `localhost:${srv.port}`)).status).toBe(200)
        } finally {
          await srv.close()
        }
      },
    )

    it('a refused port in the scan is skipped like a busy one; other failures stop it', async () => {
      const first = await freePort()
      undo = refusePorts({ [first]: 'EACCES' })
      const srv = await startPageServer({ root, port: first })
      // The scan only counts upward, so skipping the first port must give a higher one.
      expect(srv.port).toBeGreaterThan(first)
      await srv.close()
      // Undone before the variable is reassigned, or the first undo function would be lost to
      // afterEach.
      undo()
      // "EMFILE" does not concern one port, so trying the next would not help: the scan rethrows
      // it and the start rejects.
      undo = refusePorts({ [first]: 'EMFILE' })
      await expect(startPageServer({ root, port: first })).rejects.toThrow('EMFILE')
    })
  })

  it('does not listen on other interfaces', async () => {
    // The first IPv4 address that is not loopback; on a machine without one, both checks below are
    // skipped.
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && !a.internal && a.family === 'IPv4')
    const srv = await startPageServer({ root, port: 0 })
    try {
      // A server listening there would still answer, with 421 for the foreign Host, and the
      // promise would resolve. A rejection therefore shows that no connection was made. The second
      // check binds the same port on that address; if it were taken, hold would give null and the
      // close call would throw.
      if (external) await expect(get(srv.port, '/', external.address)).rejects.toThrow()
      // The port is free there for someone else too.
      if (external) (await hold(srv.port, external.address))!.close()
    } finally {
      await srv.close()
    }
  })
})

describe('serving', () => {
  let srv: PageServer
  beforeAll(async () => {
    // One server for all tests of this block. Without exeDir the effect route answers 404 for
    // every name.
    srv = await startPageServer({ root, port: 0, exeDir })
  })
  afterAll(() => srv.close())

  // The last two rows cover path handling: the query is cut off before the file is looked up, and
  // "%61" decodes to "a", giving "/assets/app.js".
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/app.js', 'text/javascript; charset=utf-8'],
    ['/assets/app.css', 'text/css; charset=utf-8'],
    ['/assets/logo.png', 'image/png'],
    ['/assets/font.woff2', 'font/woff2'],
    ['/assets/icons.svg', 'image/svg+xml'],
    ['/assets/data.bin', 'application/octet-stream'],
    ['/assets/app.js?v=3', 'text/javascript; charset=utf-8'],
    ['/%61ssets/app.js', 'text/javascript; charset=utf-8'],
  ])('%s is served as %s', async (p, type) => {
    const r = await get(srv.port, p)
    expect(r.status).toBe(200)
    expect(r.type).toBe(type)
  })

  // The rows fail at different steps. Dot segments, encoded separators, the NUL and the malformed
  // "%zz" are refused while the path is decoded. "%252e%252e" is decoded only once, to a folder
  // literally named "%2e%2e" that does not exist. The effect rows fail because the text after the
  // route is not a listed name.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/link.txt',
    '/dependent-resource/svga/../other.txt',
    '/dependent-resource/svga/%2e%2e%2fother.txt',
    '/%00index.html',
    '/%zz',
  ])('refuses %s', async (p) => {
    const r = await get(srv.port, p)
    expect([400, 403, 404]).toContain(r.status)
    expect(r.body).not.toContain('secret')
  })

  it('answers only its loopback names with its own port', async () => {
    const p = srv.port
    // Host is lower-cased before comparing, so the upper-case form passes as well.
    for (const name of [`localhost:${p}`, `LOCALHOST:${p}`, `127.0.0.1:${p}`, `[::1]:${p}`]) {
      expect((await get(p, '/index.html', '127.0.0.1', name)).status).toBe(200)
    }
    // The comparison covers the whole header, port included: a bare "localhost", a neighbouring
    // port and names that merely begin with a loopback name all fail.
    for (const name of [
      `evil.example.com:${p}`,
      'localhost',
      `localhost:${p + 1}`,
      `127.0.0.1.nip.io:${p}`,
      `localhost.evil.example:${p}`,
    ]) {
      const r = await get(p, '/index.html', '127.0.0.1', name)
      // The name is paired with the status so that a failure shows which row broke.
      expect([name, r.status]).toEqual([name, 421])
      expect(r.body).not.toContain('Lirabel')
    }
  })

  it('lists no folders', async () => {
    // A folder request falls back to its index.html; assets has none, so the answer is 404.
    const r = await get(srv.port, '/assets/')
    expect(r.status).toBe(404)
    expect(r.body).not.toContain('app.js')
  })

  it('serves exactly the seven effect files from beside the executable', async () => {
    for (const n of EFFECT_FILES) {
      const r = await get(srv.port, `/dependent-resource/svga/${n}`)
      expect([r.status, r.body]).toEqual([200, `svga:${n}`])
    }
    // Names are compared exactly and before the disk is touched. extra.svga exists in the folder
    // yet is not listed, and the upper-case name stays a 404 even on a file system that ignores
    // case.
    for (const n of ['extra.svga', 'LIVE_RANK_EGG.svga', 'live_rank_egg.svga/', '']) {
      expect((await get(srv.port, `/dependent-resource/svga/${n}`)).status).toBe(404)
    }
  })

  it('sends the policy built from the folder host list', async () => {
    const { csp } = await get(srv.port, '/')
    // Turns "name a b; name2 c" into a record of source lists, relying on the "; " separator the
    // policy builder uses.
    const d = Object.fromEntries(csp.split('; ').map((x) => [x.split(' ')[0], x.split(' ').slice(1)]))
    // The map and statistics hosts run only in their own frame.
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['connect-src']).toEqual(expect.arrayContaining(["'self'", 'http://127.0.0.1:18080', 'ws:', 'wss:', 'https:', 'http:']))
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    expect(d['script-src']).not.toContain("'unsafe-inline'")
  })

  it('gives the outside-scripts frame its own sandboxed policy with the script hosts', async () => {
    const { csp, status } = await get(srv.port, '/outside.html')
    expect(status).toBe(200)
    const d = Object.fromEntries(csp.split('; ').map((x) => [x.split(' ')[0], x.split(' ').slice(1)]))
    expect(d['script-src']).toEqual(["'self'", 'https://maps.example.com'])
    // Without 'self' here, scripts in the frame cannot fetch from the page server.
    expect(d['connect-src']).toEqual(['https://maps.example.com'])
    // "allow-same-origin" must stay out: with it the frame would share the page's origin and could
    // reach into the page.
    expect(d.sandbox).toEqual(['allow-scripts'])
    expect(d['default-src']).toEqual(["'none'"])
    expect(d['frame-ancestors']).toEqual(["'self'"])
    // Other pages of the folder keep the page policy.
    expect((await get(srv.port, '/assets/app.js')).csp).not.toContain('maps.example.com')
  })
})
