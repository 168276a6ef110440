// The stand-in back-end itself (no browser): envelope, recording, scripted answers, files, CORS.
import fs from 'node:fs'
import path from 'node:path'
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import CryptoJS from 'crypto-js'
import { startStandin, type Standin } from '../standin/service/server'
import { envelopeKeys } from '../standin/service/envelope'
import { readFlvTags, type FlvTag, type LiveStreamState } from '../standin/service/liveStream'
import { allowedHostsFrom } from '../vite.config'

// The page's way of sealing a record (crypto-js), so the stand-in's own opening is checked against it.
function seal(record: unknown): string {
  const { key, iv } = envelopeKeys()
  return CryptoJS.DES.encrypt(CryptoJS.enc.Utf8.parse(JSON.stringify(record)), CryptoJS.enc.Utf8.parse(key), {
    iv: CryptoJS.enc.Utf8.parse(iv),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  }).ciphertext.toString(CryptoJS.enc.Base64)
}

let s: Standin
let noCors: Standin
beforeAll(async () => {
  s = await startStandin({ publicUrl: 'http://127.0.0.1:18080' })
  noCors = await startStandin({ cors: false })
})
afterAll(async () => {
  await s.close()
  await noCors.close()
})
beforeEach(() => s.reset())

const post = (path: string, record: unknown) =>
  fetch(`${s.url}/solvane/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    body: `data=${encodeURIComponent(seal(record))}`,
  }).then((r) => r.json())

describe('stand-in back-end', () => {
  it.each([
    ['form POST', 'POST', { channel: 'lbpc', loginInfoDTO: { mobile: '13800138000', password: 'p&=+/' } }],
    ['GET query', 'GET', { channel: 'lbpc', nickname: 'Lirabel直播 ✓' }],
    ['a record of 8 bytes', 'POST', { ab: 1 }],
  ])('opens a %s envelope sealed the way the page seals it', async (_n, method, record) => {
    const data = encodeURIComponent(seal(record))
    if (method === 'GET') await fetch(`${s.url}/solvane/appConfig/getYxAppKey?data=${data}`)
    else await post('user/login', record)
    expect(s.requests()).toMatchObject([{ method, record }])
  })

  it('records multipart parts in order, files apart from the record', async () => {
    const fd = new FormData()
    fd.append('avatarFile', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    fd.append('data', seal({ loginInfoDTO: { mobile: '1' } }))
    await fetch(`${s.url}/solvane/user/mobileRegister`, { method: 'POST', body: fd })
    const fd2 = new FormData()
    fd2.append('avatarFile', 'null')
    fd2.append('data', seal({ x: 1 }))
    await fetch(`${s.url}/solvane/user/mobileRegister`, { method: 'POST', body: fd2 })
    const [a, b] = s.requests()
    expect(a).toMatchObject({ partOrder: ['avatarFile', 'data'], record: { loginInfoDTO: { mobile: '1' } } })
    expect(a.files).toEqual([{ field: 'avatarFile', filename: 'a.png', contentType: 'image/png', size: 3, text: undefined }])
    expect(b.files[0]).toMatchObject({ field: 'avatarFile', text: 'null' })
  })

  it('scripted answers serve their count, in order, then the fixture answers again', async () => {
    s.answer({ path: '/user/login', answer: { code: 106, message: 'a' }, times: 2 })
    s.answer({ path: 'user/login', answer: { code: 1, message: 'b' } })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await post('user/login', {})).code)
    expect(codes).toEqual([106, 106, 1, 0])
  })

  it('times 0 answers until reset; reset drops answers and records', async () => {
    s.answer({ path: 'live/enterRoom', answer: { code: 507, message: '' }, times: 0 })
    for (let i = 0; i < 3; i++) expect((await post('live/enterRoom', {})).code).toBe(507)
    s.reset()
    expect(s.requests()).toEqual([])
    expect((await post('live/enterRoom', {})).code).toBe(0)
  })

  it('answers with a status, a raw body or after a delay, over the control API too', async () => {
    await fetch(`${s.url}/__control/answers`, {
      method: 'POST',
      body: JSON.stringify([
        { path: 'a/b', answer: { code: 0, message: '' }, status: 500 },
        { path: 'a/c', raw: 'not json' },
        { path: 'a/d', answer: { code: 0, message: 'late' }, delayMs: 300 },
      ]),
    })
    const r1 = await fetch(`${s.url}/solvane/a/b`, { method: 'POST', body: `data=${encodeURIComponent(seal({}))}` })
    expect(r1.status).toBe(500)
    expect(await (await fetch(`${s.url}/solvane/a/c`, { method: 'POST' })).text()).toBe('not json')
    const t = Date.now()
    expect((await post('a/d', {})).message).toBe('late')
    expect(Date.now() - t).toBeGreaterThanOrEqual(280)
    const listed = await (await fetch(`${s.url}/__control/requests`)).json()
    expect(listed.map((r: any) => r.path)).toEqual(['a/b', 'a/c', 'a/d'])
    expect(listed[1].record).toBeNull()
  })

  it('builds fixture addresses from the origin the pages use', async () => {
    const r = await post('user/getUserDetailInfo', { userInfoDTO: { tarUid: 10001 } })
    expect(r.data.avatar).toBe('http://127.0.0.1:18080/files/avatar.png')
  })

  it.each([
    ['/files/avatar.png', 200],
    ['/files/..%2f..%2fpackage.json', 400],
    ['/files/%2e%2e/%2e%2e/package.json', 404],
    ['/files/missing.png', 404],
  ])('serves %s with %i', async (path, status) => {
    expect((await fetch(`${s.url}${path}`)).status).toBe(status)
  })

  it('answers a range of a file', async () => {
    const r = await fetch(`${s.url}/files/avatar.png`, { headers: { Range: 'bytes=0-7' } })
    expect(r.status).toBe(206)
    expect(Buffer.from(await r.arrayBuffer())).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  })

  it.each([
    ['http://localhost:9080', 'http://localhost:9080'],
    ['http://127.0.0.1:9081', 'http://127.0.0.1:9081'],
    ['http://[::1]:9080', 'http://[::1]:9080'],
    ['https://evil.example', null],
  ])('cross-origin header for %s', async (origin, allowed) => {
    const r = await fetch(`${s.url}/solvane/x`, { method: 'POST', headers: { Origin: origin } })
    expect(r.headers.get('access-control-allow-origin')).toBe(allowed)
    const off = await fetch(`${noCors.url}/solvane/x`, { method: 'POST', headers: { Origin: origin } })
    expect(off.headers.get('access-control-allow-origin')).toBeNull()
  })
})

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const stall = (body: unknown) =>
  fetch(`${s.url}/__control/live/stall`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
const streams = async () => (await (await fetch(`${s.url}/__control/live`)).json()) as LiveStreamState[]

/** Reads a live stream on, each whole tag with the time it was read. */
function readLive(url: string) {
  const ctl = new AbortController()
  const got: { tag: FlvTag; at: number }[] = []
  let buf = Buffer.alloc(0)
  const done = (async () => {
    const reader = (await fetch(url, { signal: ctl.signal })).body!.getReader()
    for (;;) {
      const { value, done } = await reader.read()
      if (done) return
      buf = Buffer.concat([buf, Buffer.from(value)])
      const tags = readFlvTags(buf)
      for (const tag of tags.slice(got.length)) got.push({ tag, at: Date.now() })
    }
  })().catch(() => {})
  return { got, stop: () => (ctl.abort(), done) }
}

describe('endless live stream', () => {
  it('a stall holds the bytes back, then lets them all through and goes on at the clock', async () => {
    const live = readLive(`${s.url}/live/room.flv`)
    try {
      await sleep(700)
      const [open] = await streams()
      expect(open.path).toBe('/live/room.flv')
      const before = open.sentMs
      expect(await (await stall({ ms: 1500 })).json()).toEqual({ ok: true, streams: 1 })
      const [held] = await streams()
      await sleep(held.stalledUntil - Date.now() + 400)
      const video = live.got.filter((g) => g.tag.type === 9 && !g.tag.setup)
      const late = video.filter((g) => g.tag.ts > before + 100)
      // Nothing of the held-back time comes early, and none of it is lost.
      expect(late.length).toBeGreaterThan(0)
      expect(late.every((g) => g.at >= held.stalledUntil)).toBe(true)
      const ts = video.map((g) => g.tag.ts)
      expect(Math.max(...ts.slice(1).map((t, i) => t - ts[i]))).toBeLessThan(200)
      // It goes on from where the clock is, not from where it stopped.
      expect(Math.max(...ts)).toBeGreaterThanOrEqual(held.stalledUntil - open.startedAt + open.leadMs - 200)
      // And on past the end of the file.
      const fileEnd = Math.max(...readFlvTags(fs.readFileSync(path.join(process.cwd(), 'e2e/fixtures/room.flv'))).map((t) => t.ts))
      await sleep(fileEnd - Math.max(...ts) + 300)
      expect(Math.max(...live.got.map((g) => g.tag.ts))).toBeGreaterThan(fileEnd)
    } finally {
      await live.stop()
    }
    await expect.poll(streams).toEqual([])
  }, 20000)

  it('a stall of another stream, or a reset, leaves a stream flowing', async () => {
    const live = readLive(`${s.url}/live/room.flv`)
    try {
      await expect.poll(async () => (await streams()).length).toBe(1)
      expect(await (await stall({ ms: 60000, path: '/live/other.flv' })).json()).toEqual({ ok: true, streams: 0 })
      expect((await streams())[0].stalledUntil).toBe(0)
      await stall({ ms: 60000 })
      s.reset()
      const [open] = await streams()
      expect(open.stalledUntil).toBe(0)
      const sent = open.sentMs
      await expect.poll(async () => (await streams())[0].sentMs).toBeGreaterThan(sent)
    } finally {
      await live.stop()
    }
  })

  it.each([
    ['no length', {}],
    ['a zero length', { ms: 0 }],
    ['a length that is no number', { ms: 'long' }],
    ['a path that is no text', { ms: 100, path: 5 }],
  ])('the stall control refuses %s', async (_n, body) => {
    const r = await stall(body)
    expect(r.status).toBe(400)
    expect(await r.json()).toEqual({ ok: false, error: 'ms required' })
  })

  it('a stream of no served file is not found', async () => {
    expect((await fetch(`${s.url}/live/missing.flv`)).status).toBe(404)
  })
})

describe('allowed hosts of a page build', () => {
  it('lists the origins of the settings, once each, and leaves out relative addresses', () => {
    const hosts = allowedHostsFrom({
      VITE_API_HOST: 'https://api.example:8443',
      VITE_SHOP_HOST: 'https://shop.example/x',
      VITE_EXTRA_CONNECT: 'ws://127.0.0.1:18080, wss://im.example',
      VITE_MAP_SCRIPT: 'https://map.example/getscript',
      VITE_STATS_SCRIPT: 'https://stats.example/s.php',
      VITE_PICTURE_HOST: 'https://img.example',
      VITE_FILE_HOST: 'https://img.example/files',
      VITE_EMOJI_IMAGE_BASE: 'https://img.example/live_pc/emoji/2x/',
      VITE_DEFAULT_AVATAR: './kit/default-avatar.png',
      VITE_MEDIA_ORIGINS: 'https://pull.example',
    })
    expect(hosts).toEqual({
      connect: ['https://api.example:8443', 'https://shop.example', 'ws://127.0.0.1:18080', 'wss://im.example'],
      script: ['https://map.example', 'https://stats.example'],
      media: ['https://img.example', 'https://pull.example'],
    })
  })
})
