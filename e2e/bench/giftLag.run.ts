// Benchmark of how far behind a busy room's gifts show, through the stand-in back-end and IM:
// 5 gifts a second from several payers for 5 minutes with effects on (a fifth with an SVGA effect, a few of
// them the viewer's own), an entrance effect every 5 s and a floating banner every 2 s.
// Measured on what the combo tracks draw: each gift's count is its place among the gifts of its combo key as a
// power of two, so a count drawn on a track says which gifts it holds. A gift's lag runs from its sending to
// the first frame that draws a count holding it. Prints that lag (median, p90, max; the viewer's own apart),
// the share of gifts drawn on their own, merged with others (drawn first in a count that holds others not
// drawn before) and dropped by the bounds (never drawn), the SVGA queue and effect lag, and the lists' lengths.
// Knobs: BENCH_GIFT_SECONDS (the sustained phase, default 300), BENCH_GIFT_DUMP (a file for the gifts sent and
// the counts drawn).
import fs from 'node:fs'
import { it } from 'vitest'
import { startHarness } from '../harness'
import { seedSignedIn } from '../signedIn'
import { openBenchRoom } from './probes'
import { benchEntrance, benchSvgaFiles } from './svgaFiles'

const SECONDS = Number(process.env.BENCH_GIFT_SECONDS) || 300
const GIFTS_PER_SECOND = 5
const TICK_MS = 200
const PAYERS = 8
const OWN_EVERY = 40
const HOST = 902
const ROOM = HOST + 90000
const ME = 10001
const TARGET = { p90: 3000, max: 5000, own: 1000 }
const END_WINDOW_MS = 15000
// A key's places cycle through this many powers of two: their sums stay exact in a double.
const PLACES = 45

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const s = (ms: number) => (Number.isFinite(ms) ? (ms / 1000).toFixed(1) + ' s' : 'none')

interface Sent {
  key: string
  place: number
  at: number
  own: boolean
}

/** Per gift: when a drawn count first held it, and whether that count held others drawn for the first time too. */
function drawnLags(sent: Sent[], draws: [number, string, number][]) {
  // The newest gift of each key and place, not drawn yet, sent before the frame.
  const pending = new Map<string, number[]>()
  sent.forEach((g, i) => {
    const k = `${g.key}#${g.place}`
    const list = pending.get(k)
    if (list) list.push(i)
    else pending.set(k, [i])
  })
  const drawnAt: (number | undefined)[] = Array(sent.length)
  const merged: boolean[] = Array(sent.length).fill(false)
  for (const [at, key, count] of draws) {
    const fresh: number[] = []
    let rest = count
    for (let place = 0; rest > 0 && place < PLACES; place++, rest = Math.floor(rest / 2)) {
      if (rest % 2 !== 1) continue
      const list = pending.get(`${key}#${place}`)
      if (!list) continue
      // The newest gift of this place sent by then; an older one of the same place went long before.
      let pick = -1
      for (let x = list.length - 1; x >= 0 && pick < 0; x--) if (sent[list[x]].at <= at) pick = list[x]
      if (pick >= 0 && drawnAt[pick] === undefined) fresh.push(pick)
    }
    for (const g of fresh) {
      drawnAt[g] = at
      merged[g] = fresh.length > 1
    }
  }
  return sent.map((g, i) => ({ ...g, lag: drawnAt[i] === undefined ? undefined : drawnAt[i]! - g.at, merged: merged[i] }))
}

async function main() {
  const h = await startHarness({ viewport: { width: 1280, height: 800 }, direct: true, plugins: [benchSvgaFiles()] })
  const pub = h.standin.publicUrl
  const control = (path: string, body: unknown) =>
    fetch(`${h.standin.url}/__control/im/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  const push = (msgs: unknown[]) => control(`chatroom/${ROOM}/messages`, { msgs })

  let serial = 0
  let gifts = 0
  const sent: Sent[] = []
  const places = new Map<string, number>()
  // Each record carries its send time (`benchAt`), which the SVGA queue keeps with the entry.
  const gift = () => {
    const i = gifts++
    const mine = i % OWN_EVERY === OWN_EVERY - 1
    const payer = mine ? ME : 40000 + (i % PAYERS)
    // Each payer keeps to one gift for a streak of eight, as combos go, then takes the next.
    const id = 10 + ((Math.floor(i / (PAYERS * 8)) + (i % PAYERS)) % 3)
    const object: Record<string, unknown> = { id, name: '玫瑰', iconUrl: '', type: 2 }
    if (i % 5 === 0) object.propSvgUrl = `${pub}/files/bench/${i % 10 === 0 ? 'gift-short' : 'gift-long'}.svga`
    // The combo-track key of the client: payer, host, gift and room.
    const key = [payer, HOST, id, ROOM].join('_')
    const place = places.get(key) ?? 0
    places.set(key, (place + 1) % PLACES)
    const at = Date.now()
    sent.push({ key, place, at, own: mine })
    return {
      type: 'custom',
      from: String(payer),
      content: {
        type: 6,
        data: {
          room_id: ROOM,
          target_id: HOST,
          target_name: `主播${HOST}`,
          userId: payer,
          userName: `送礼${payer}`,
          avatar: '',
          PropId: id,
          PropAmount: 2 ** place,
          object,
          benchAt: at,
        },
      },
    }
  }
  const entrance = () => {
    const i = serial++
    return benchEntrance(i, ROOM, pub, 3, { benchAt: Date.now() })
  }
  const banner = () => ({
    type: 'custom',
    content: {
      type: 1011,
      data: { msgType: 1011001, yxSendPropVo: { roomid: ROOM + 1, icon: '', content: `别的房间的大礼 ${serial++}` } },
    },
  })

  try {
    await seedSignedIn(h, ME)
    await openBenchRoom(h, { host: HOST, room: ROOM, name: '礼物压测', stream: '/live/room.flv' })
    const page = h.page

    // In the page: each count the tracks draw (at the frame after it changed), every effect leaving the SVGA
    // queue with its lag, and the lists' lengths after every change.
    await page.evaluate(() => {
      const w = window as any
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      const live = () => store.state.liveRoom
      const b = (w.__giftLag = {
        draws: [] as [number, string, number][],
        effects: [] as { at: number; lag: number }[],
        svgaMax: 0,
        giftListMax: 0,
        flyMax: 0,
      })
      const shown = new Map<Element, string>()
      let queued = false
      const read = () => {
        queued = false
        const at = Date.now()
        for (const el of document.querySelectorAll<HTMLElement>('.gift-track__item[data-key]')) {
          const key = el.dataset.key as string
          const count = Number(el.querySelector('.gift-track__count b')?.textContent ?? '0')
          const seen = `${key}:${count}`
          if (shown.get(el) === seen) continue
          shown.set(el, seen)
          b.draws.push([at, key, count])
        }
      }
      const root = document.querySelector('.gift-track')
      if (root) {
        new MutationObserver(() => {
          if (queued) return
          queued = true
          requestAnimationFrame(read)
        }).observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['data-key'] })
      }
      let front: any = null
      store.subscribe((m: any) => {
        const s = live()
        const now = Date.now()
        if (m.type === 'liveRoom/shiftSvgaGiftQueue' && front?.benchAt) b.effects.push({ at: now, lag: now - front.benchAt })
        front = s.svgaGiftMsgQueue[0] ?? null
        b.svgaMax = Math.max(b.svgaMax, s.svgaGiftMsgQueue.length)
        b.giftListMax = Math.max(b.giftListMax, s.giftMsgQueue.length)
        b.flyMax = Math.max(b.flyMax, s.flyMsg.length)
      })
    })
    await sleep(1500)

    const ticks = (SECONDS * 1000) / TICK_MS
    const perTick = (GIFTS_PER_SECOND * TICK_MS) / 1000
    const start = Date.now()
    let lastReport = start
    for (let t = 0; t < ticks; t++) {
      const msgs: unknown[] = []
      for (let i = 0; i < perTick; i++) msgs.push(gift())
      if (t % 25 === 0) msgs.push(entrance())
      if (t % 10 === 5) msgs.push(banner())
      await push(msgs)
      if (Date.now() - lastReport > 60000) {
        lastReport = Date.now()
        const draws = (await page.evaluate(() => (window as any).__giftLag.draws.slice())) as [number, string, number][]
        const lags = drawnLags(sent, draws)
          .filter((g) => g.lag !== undefined && g.at > lastReport - 60000)
          .map((g) => g.lag!)
        process.stdout.write(
          `  ${Math.round((Date.now() - start) / 1000)} s: drawn lag of the last minute's gifts at most ${s(lags.length ? Math.max(...lags) : NaN)}\n`,
        )
      }
      const wait = start + (t + 1) * TICK_MS - Date.now()
      if (wait > 0) await sleep(wait)
    }
    const endAt = Date.now()
    // Long enough for every bound to have let the last gifts show or go.
    await sleep(6000)
    const b = (await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__giftLag)))) as any
    if (process.env.BENCH_GIFT_DUMP) fs.writeFileSync(process.env.BENCH_GIFT_DUMP, JSON.stringify({ sent, draws: b.draws }))
    const rows = drawnLags(sent, b.draws)
    const sorted = (xs: number[]) => xs.slice().sort((x, y) => x - y)
    const at = (xs: number[], q: number) => (xs.length ? xs[Math.min(xs.length - 1, Math.floor(q * xs.length))] : NaN)
    const drawn = rows.filter((r) => r.lag !== undefined)
    const lags = sorted(drawn.map((r) => r.lag!))
    const ownRows = rows.filter((r) => r.own)
    const ownLags = sorted(ownRows.filter((r) => r.lag !== undefined).map((r) => r.lag!))
    const endLags = drawn.filter((r) => r.at >= endAt - END_WINDOW_MS).map((r) => r.lag!)
    const pct = (n: number) => `${((n * 100) / Math.max(1, rows.length)).toFixed(1)} %`
    const merged = drawn.filter((r) => r.merged).length
    const p90 = at(lags, 0.9)
    const max = lags.length ? lags[lags.length - 1] : NaN
    const ownMax = ownLags.length ? ownLags[ownLags.length - 1] : NaN
    const effectLags = sorted(b.effects.map((e: any) => e.lag))
    const lines = [
      `gift lag: ${GIFTS_PER_SECOND} gifts/s from ${PAYERS} payers and the viewer for ${SECONDS} s with effects on (a fifth with SVGA), an entrance every 5 s, a banner every 2 s (${rows.length} gifts)`,
      `drawn lag per gift (sent to first drawn)  median ${s(at(lags, 0.5))}, p90 ${s(p90)} (target < ${s(TARGET.p90)}), max ${s(max)} (target < ${s(TARGET.max)}); last 15 s: max ${s(endLags.length ? Math.max(...endLags) : NaN)}`,
      `  the viewer's own                        max ${s(ownMax)} (target < ${s(TARGET.own)}), median ${s(at(ownLags, 0.5))}; ${ownLags.length} of ${ownRows.length} drawn`,
      `gifts drawn on their own                  ${pct(drawn.length - merged)}`,
      `  merged (first drawn with others)        ${pct(merged)}`,
      `  dropped by the bounds (never drawn)     ${pct(rows.length - drawn.length)}`,
      `SVGA queue with effects on                longest ${b.svgaMax}`,
      `effect lag, to its start                  max ${s(effectLags.at(-1) ?? NaN)}, median ${s(at(effectLags, 0.5))} (${b.effects.length} effects started)`,
      `combo tracks' list                        longest ${b.giftListMax} entries`,
      `floating banners' list                    longest ${b.flyMax} entries`,
    ]
    const pass = p90 < TARGET.p90 && max < TARGET.max && ownMax < TARGET.own && ownLags.length === ownRows.length
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

it('gift lag', main, (SECONDS + 180) * 1000)
