// Benchmark of how far behind a busy room's gifts show, through the stand-in back-end and IM:
// 5 gifts a second from several payers for 5 minutes with effects on (a fifth with an SVGA effect, a few of
// them the viewer's own), an entrance effect every 5 s and a floating banner every 2 s.
// Prints the display lag (a gift's arrival to its entry in the combo tracks' list, and the age of the newest
// gift a track shows when it comes up),
// the SVGA queue and the effect lag, and the combo tracks' and banners' list lengths.
// Knob: BENCH_GIFT_SECONDS (the sustained phase, default 300).
import { it } from 'vitest'
import { startHarness } from '../harness'
import { seedSignedIn } from '../signedIn'
import { openBenchRoom } from './probes'

const SECONDS = Number(process.env.BENCH_GIFT_SECONDS) || 300
const GIFTS_PER_SECOND = 5
const TICK_MS = 200
const PAYERS = 8
const OWN_EVERY = 40
const HOST = 902
const ROOM = HOST + 90000
const ME = 10001
const LAG_TARGET_MS = 5000
const END_WINDOW_MS = 15000

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
const s = (ms: number) => (Number.isFinite(ms) ? (ms / 1000).toFixed(1) + ' s' : 'none')

async function main() {
  const h = await startHarness({ viewport: { width: 1280, height: 800 } })
  const pub = h.standin.publicUrl
  const control = (path: string, body: unknown) =>
    fetch(`${h.standin.url}/__control/im/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const push = (msgs: unknown[]) => control(`chatroom/${ROOM}/messages`, { msgs })

  let serial = 0
  let own = 0
  // Each record carries its send time (`benchAt`), which the page's lists keep with the entry.
  const gift = () => {
    const i = serial++
    const mine = i % OWN_EVERY === OWN_EVERY - 1
    if (mine) own++
    const payer = mine ? ME : 40000 + (i % PAYERS)
    // Each payer keeps to one gift for a streak of eight, as combos go, then takes the next.
    const object: Record<string, unknown> = { id: 10 + ((Math.floor(i / (PAYERS * 8)) + (i % PAYERS)) % 3), name: '玫瑰', iconUrl: '', type: 2 }
    if (i % 5 === 0) object.propSvgUrl = `${pub}/files/${i % 10 === 0 ? 'gift-short' : 'gift-long'}.svga`
    return {
      type: 'custom',
      from: String(payer),
      content: {
        type: 6,
        data: { room_id: ROOM, target_id: HOST, target_name: `主播${HOST}`, userId: payer, userName: `送礼${payer}`, avatar: '', PropId: object.id, PropAmount: 1, object, benchAt: Date.now() },
      },
    }
  }
  const entrance = () => {
    const i = serial++
    return {
      type: 'custom',
      from: String(30000 + i),
      content: { type: 400, data: { textType: 1, text: `<em>观众${i}</em> 来了~`, name: `观众${i}`, uid: 30000 + i, roomId: ROOM, level: 3, svgaUrl: `${pub}/files/enter.svga`, benchAt: Date.now() } },
    }
  }
  const banner = () => ({
    type: 'custom',
    content: { type: 1011, data: { msgType: 1011001, yxSendPropVo: { roomid: ROOM + 1, icon: '', content: `别的房间的大礼 ${serial++}` } } },
  })

  try {
    await seedSignedIn(h, ME)
    await openBenchRoom(h, { host: HOST, room: ROOM, name: '礼物压测', stream: '/files/room.flv' })
    const page = h.page

    // In the page: every entry reaching the combo tracks' list and every effect leaving the SVGA queue,
    // with its lag; the lists' lengths after every change; the tracks shown, every 100 ms.
    await page.evaluate((me) => {
      const w = window as any
      const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
      const live = () => store.state.liveRoom
      const b = (w.__giftLag = {
        listed: [] as { at: number; lag: number }[],
        onTrack: [] as { at: number; lag: number }[],
        effects: [] as { at: number; lag: number }[],
        counted: 0,
        entries: 0,
        ownCounted: 0,
        svgaMax: 0,
        giftListMax: 0,
        flyMax: 0,
      })
      const waitingTrack = new Map<string, number>()
      let front: any = null
      store.subscribe((m: any) => {
        const s = live()
        const now = Date.now()
        if (m.type === 'liveRoom/updateGiftQueue') {
          const d = m.payload.data
          const item = s.giftMsgQueue[s.giftMsgQueue.length - 1]
          b.entries++
          b.counted += item.propAmount
          if (Number(d.userId) === me) b.ownCounted += item.propAmount
          if (d.benchAt) {
            b.listed.push({ at: now, lag: now - d.benchAt })
            // The newest gift of a key: past their wait bound the tracks drop older entries of other
            // payers, so a key's first gift may never show; what shows is at least as new as this.
            waitingTrack.set(item.key, d.benchAt)
          }
        }
        if (m.type === 'liveRoom/shiftSvgaGiftQueue' && front?.benchAt) b.effects.push({ at: now, lag: now - front.benchAt })
        front = s.svgaGiftMsgQueue[0] ?? null
        b.svgaMax = Math.max(b.svgaMax, s.svgaGiftMsgQueue.length)
        b.giftListMax = Math.max(b.giftListMax, s.giftMsgQueue.length)
        b.flyMax = Math.max(b.flyMax, s.flyMsg.length)
      })
      setInterval(() => {
        const now = Date.now()
        for (const el of document.querySelectorAll<HTMLElement>('.gift-track__item[data-key]')) {
          const key = el.dataset.key as string
          const at = waitingTrack.get(key)
          if (at === undefined) continue
          b.onTrack.push({ at: now, lag: now - at })
          waitingTrack.delete(key)
        }
      }, 100)
    }, ME)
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
        const now = (await page.evaluate(() => {
          const b = (window as any).__giftLag
          return { lag: b.listed.at(-1)?.lag ?? 0, svga: b.svgaMax }
        })) as { lag: number; svga: number }
        process.stdout.write(`  ${Math.round((Date.now() - start) / 1000)} s: latest display lag ${s(now.lag)}, SVGA queue at most ${now.svga}\n`)
      }
      const wait = start + (t + 1) * TICK_MS - Date.now()
      if (wait > 0) await sleep(wait)
    }
    const endAt = Date.now()
    // The drip holds at most a few seconds' worth: long enough for the viewer's last gifts to come out.
    await sleep(6000)
    const b = (await page.evaluate(() => JSON.parse(JSON.stringify((window as any).__giftLag)))) as any
    const sent = serial
    const gifts = Math.round(SECONDS * GIFTS_PER_SECOND)
    const max = (rows: { lag: number }[]) => (rows.length ? Math.max(...rows.map((r) => r.lag)) : NaN)
    const median = (rows: { lag: number }[]) => (rows.length ? rows.map((r) => r.lag).sort((x, y) => x - y)[Math.floor(rows.length / 2)] : NaN)
    const atEnd = (rows: { at: number; lag: number }[]) => max(rows.filter((r) => r.at >= endAt - END_WINDOW_MS && r.at <= endAt + 1000))
    const listedMax = max(b.listed)
    const listedEnd = atEnd(b.listed)
    const lines = [
      `gift lag: ${GIFTS_PER_SECOND} gifts/s from ${PAYERS} payers and the viewer for ${SECONDS} s with effects on (a fifth with SVGA), an entrance every 5 s, a banner every 2 s (${sent} records)`,
      `display lag, to the combo tracks' list   max ${s(listedMax)}, at the end ${s(listedEnd)}, median ${s(median(b.listed))} (target < 5 s)`,
      `display lag, newest gift on a new track  max ${s(max(b.onTrack))}, at the end ${s(atEnd(b.onTrack))}, median ${s(median(b.onTrack))}`,
      `gifts on the tracks                      ${b.counted} of ${gifts} counted, in ${b.entries} entries; the viewer's own ${b.ownCounted} of ${own}`,
      `SVGA queue with effects on               longest ${b.svgaMax}`,
      `effect lag, to its start                 max ${s(max(b.effects))}, at the end ${s(atEnd(b.effects))}, median ${s(median(b.effects))} (${b.effects.length} effects started)`,
      `combo tracks' list                       longest ${b.giftListMax} entries`,
      `floating banners' list                   longest ${b.flyMax} entries`,
    ]
    const pass = listedMax < LAG_TARGET_MS && b.ownCounted === own
    process.stdout.write('\n' + lines.join('\n') + '\n' + (pass ? 'all targets met' : 'some targets missed') + '\n')
  } finally {
    await h.close()
  }
}

it('gift lag', main, (SECONDS + 180) * 1000)
