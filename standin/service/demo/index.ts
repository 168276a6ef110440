// The built-in demo service (`npm run demo`, and `npm start` while no back-end is configured): the
// stand-in's answers dressed to look like a small live service. Every host, cover, gift and banner gets
// its own drawn picture, follows and the petal balance are remembered for the run, and the IM knows the
// demo account's nickname so the room's entry line names it. The browser tests never load this.
import type { IncomingMessage } from 'node:http'
import path from 'node:path'
import { fixtures as base, ok, type Fixture, type FixtureContext, type FixtureTable, type StandinAnswer } from '../fixtures'
import { STANDIN_UID, userRecord } from '../fixtures/core'
import { giftList } from '../fixtures/gift'
import { HOME_TABS } from '../fixtures/home'
import { countdownLottery, JOIN_PROP } from '../fixtures/lottery'
import { detailRows, FOLLOW_UIDS } from '../fixtures/personal'
import type { PluginContext, StandinPlugin } from '../server'
import { picture, PICTURE_KINDS, type PictureKind } from './pictures'
import { homeHosts, idOf, viewerNames } from './cast'
import { REPO_ROOT } from '../settings'

const PICTURE_ROUTE = /^\/files\/demo\/(avatar|cover|gift|banner|backdrop|badge)\/([\w.-]{1,40})\.svg$/
// The one-to-one chat's emoji and stickers, under the chat picture host the demo pages are built with.
const EMOJI_ROUTE = /^\/files\/webdoc\/h5\/emoji\/(emoji|ajmd|xxy|lt)\/([\w.-]{1,40})\.png$/
// Every room plays the stand-in's test stream, looped without end.
const LIVE_STREAM = '/files/demo/live.flv'
const TEST_STREAM = path.join(REPO_ROOT, 'e2e/fixtures/room.flv')
const ROOM_MESSAGES = /^\/__control\/im\/chatroom\/[^/]+\/messages$/

// Every fifth host runs a countdown lottery that starts again when it is drawn.
const LOTTERY_PERIOD_MS = 10 * 60 * 1000
const LOTTERY_ID_BASE = 60000
const PRIZES = ['蓝牙耳机', '毛绒玩偶', '口红礼盒', '运动手环']
const SEARCH_LIMIT = 30
const DETAIL_PAGE = 6

const GIFT_SHAPES: Record<string, string> = { 玫瑰: 'flower', 跑车: 'car', 幸运星: 'star', 隐藏: 'diamond', 小熊: 'bear', 加速卡: 'ticket' }

type Rec = Record<string, any>

const isStandinPicture = (v: unknown): v is string => typeof v === 'string' && /\/files\/avatar\.png$/.test(v)
// The stand-in's placeholder picture: the dressing below gives it each record's own picture.
const placeholder = (c: FixtureContext) => `${c.publicUrl}/files/avatar.png`
const seedOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '').replace(/[^\w.-]/g, '').slice(0, 40) || '0'

/** Where a demo picture is served. */
export function pictureUrl(publicUrl: string, kind: PictureKind, seed: unknown): string {
  return `${publicUrl}/files/demo/${kind}/${seedOf(seed)}.svg`
}

/** Gives every stand-in placeholder picture in an answer its own drawn picture (in place, on a copy). */
export function dressPictures(node: unknown, publicUrl: string, index = 0): void {
  if (Array.isArray(node)) {
    node.forEach((item, i) => dressPictures(item, publicUrl, i))
    return
  }
  if (!node || typeof node !== 'object') return
  const rec = node as Rec
  const id = rec.uid ?? rec.id ?? rec.nickname
  const isGift = rec.inValue !== undefined || Array.isArray(rec.comboList)
  for (const [key, value] of Object.entries(rec)) {
    if (isStandinPicture(value)) {
      if (key === 'avatar') rec[key] = pictureUrl(publicUrl, 'avatar', id ?? index)
      else if (key === 'coverImg') rec[key] = pictureUrl(publicUrl, 'cover', id ?? index)
      else if (key === 'iconUrl' && isGift) rec[key] = pictureUrl(publicUrl, 'gift', `${GIFT_SHAPES[rec.name] ?? 'gift'}-${rec.id}`)
      else if (key === 'imgUrl') rec[key] = pictureUrl(publicUrl, 'banner', `${index + 1}`)
      else if (key === 'bigBackgroundUrl') rec[key] = pictureUrl(publicUrl, 'backdrop', `${index + 1}`)
      else rec[key] = pictureUrl(publicUrl, 'badge', `${key}-${id ?? index}`)
    } else if (value && typeof value === 'object') dressPictures(value, publicUrl, index)
  }
}

function answerOf(f: Fixture | undefined, c: FixtureContext): StandinAnswer | undefined {
  if (!f) return undefined
  const a = typeof f === 'function' ? f(c) : f
  // Fixed answers are shared between requests: dress a copy.
  return a === undefined ? undefined : JSON.parse(JSON.stringify(a))
}

export interface Demo {
  fixtures: FixtureTable
  plugin: StandinPlugin
}

export function createDemo(): Demo {
  // Newest first; the account starts with the stand-in's own follows.
  let follows: number[] = [...FOLLOW_UIDS]
  let balance = Number(userRecord(STANDIN_UID, '').flower) || 0
  let nickname = userRecord(STANDIN_UID, '').nickname
  let ctx: PluginContext | null = null
  const hosts = homeHosts()
  const viewers = new Map<number, string>()
  /** Petals spent this run, oldest first, as the wallet detail lists them. */
  const spent: { content: string; time: string; flowers: number }[] = []
  const startedAt = Date.now()

  const giftOf = (propId: unknown) => giftList(1, '').find((g) => g.id === Number(propId))
  const priceOf = (propId: unknown) => Number(giftOf(propId)?.inValue) || 0
  const nameOf = (uid: number) => viewers.get(uid) ?? hosts.get(uid)

  const charge = (cost: number, content: string): boolean => {
    if (cost > balance) return false
    balance -= cost
    if (cost > 0) spent.push({ content, time: String(Date.now()), flowers: cost })
    return true
  }

  const lotteryHost = (uid: number) => hosts.has(uid) && uid % 5 === 1
  const lotteryOf = (uid: number) =>
    countdownLottery(uid, LOTTERY_PERIOD_MS - ((Date.now() - startedAt + (uid % 17) * 31000) % LOTTERY_PERIOD_MS), {
      id: LOTTERY_ID_BASE + uid,
      nickname: hosts.get(uid),
      prizeName: PRIZES[uid % PRIZES.length],
      joinCondition: `赠送1个${JOIN_PROP.name}`,
      joinBarrageContent: `我要${PRIZES[uid % PRIZES.length]}`,
    })
  const lotteryById = (id: unknown) => {
    const uid = Number(id) - LOTTERY_ID_BASE
    return lotteryHost(uid) ? lotteryOf(uid) : null
  }

  /** The IM's own profile of the demo account: the room's entry line shows this nickname. */
  async function seedIm() {
    if (!ctx) return
    await fetch(`http://127.0.0.1:${ctx.port}/__control/im/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ account: String(STANDIN_UID), nick: nickname, avatar: pictureUrl(ctx.publicUrl, 'avatar', STANDIN_UID) }]),
    }).catch(() => {})
  }

  const LOW_PETALS: StandinAnswer = { code: 301, message: '花瓣余额不足' }

  const pay = (c: FixtureContext): StandinAnswer => {
    const p = c.record?.rechargeDTO ?? {}
    const num = Number(p.giftNum) || 1
    const cost = c.path === 'recharge/propPay' ? priceOf(p.propId) * num : 0
    if (!charge(cost, `送出礼物 ${giftOf(p.propId)?.name ?? ''}×${num}`)) return LOW_PETALS
    return ok({ flowerCount: balance, sendComment: true, type: 0, num: '' })
  }

  const followRow = (uid: number, rows: Map<number, Rec>, c: FixtureContext) =>
    rows.get(uid) ?? { uid, avatar: placeholder(c), nickName: nameOf(uid) ?? `用户${uid}`, isAuth: 1, grade: 3 + (uid % 20), onlineStatus: hosts.has(uid) ? 3 : 0 }

  /** The stand-in's own rows of its follows, for the look of the ones the account started with. */
  const baseFollowRows = (c: FixtureContext) => {
    const rows = new Map<number, Rec>()
    let lastUid = 0
    for (let i = 0; i < 50; i++) {
      const list = (answerOf(base['home/followUserListV56'], { ...c, record: { userInfoDTO: { lastUid } } })?.data as Rec)?.userList ?? []
      if (!list.length) break
      for (const r of list) rows.set(Number(r.uid), r)
      lastUid = Number(list[list.length - 1].uid)
    }
    return rows
  }

  /** Every row of the stand-in's own spending of a month. */
  const baseSpending = (month: string) => {
    const rows: Rec[] = []
    for (let p = 1; p < 50; p++) {
      const page = detailRows('pay', month, p)
      if (!page.length) break
      rows.push(...page)
    }
    return rows
  }

  const state: FixtureTable = {
    // The tab the home page opens on is the first, 推荐.
    'user/getAppParam': (c) => {
      const a = answerOf(base['user/getAppParam'], c)!
      return ok({ ...((a.data) ?? {}), liveId: HOME_TABS[0].menuType })
    },
    'live/getUserRoomByUid': (c) => {
      const a = answerOf(base['live/getUserRoomByUid'], c)!
      if (a.data && typeof a.data === 'object') (a.data as Rec).broadcasturl = `${c.publicUrl}${LIVE_STREAM}`
      return a
    },
    'user/search': (c) => {
      const own = (answerOf(base['user/search'], c)?.data as Rec)?.userInfoList ?? []
      const text = String(c.record?.userInfoDTO?.content ?? '').trim()
      const found = text
        ? [...hosts]
            .filter(([uid, nick]) => nick.includes(text) || String(uid) === text || idOf(uid) === text)
            .map(([uid, nick]) => ({ uid, nickname: nick, avatar: placeholder(c), onlineStatus: 3 }))
        : []
      return ok({ userInfoList: [...own, ...found].slice(0, SEARCH_LIMIT) })
    },
    'user/followUser': (c) => {
      const { tarUid, type } = c.record?.userInfoDTO ?? {}
      const uid = Number(tarUid)
      follows = follows.filter((u) => u !== uid)
      if (Number(type) === 1) follows.unshift(uid)
      return ok(null)
    },
    'home/followUserListV56': (c) => {
      const last = Number(c.record?.userInfoDTO?.lastUid) || 0
      const start = last ? follows.indexOf(last) + 1 : 0
      if (last && start === 0) return ok({ userList: [] })
      const rows = baseFollowRows(c)
      return ok({ userList: follows.slice(start, start + 5).map((u) => followRow(u, rows, c)) })
    },
    'user/getUserDetailInfo': (c) => {
      const a = answerOf(base['user/getUserDetailInfo'], c)!
      const u = a.data as Rec
      if (u && typeof u === 'object') {
        const uid = Number(u.uid)
        u.ifFollow = follows.includes(uid) ? 1 : 0
        u.fans = (Number(u.fans) || 0) + u.ifFollow
        if (uid === STANDIN_UID) Object.assign(u, { flower: balance, nickname, follow: follows.length })
        else if (viewers.has(uid)) u.nickname = viewers.get(uid)
      }
      return a
    },
    'user/wallet/flowerPayDetailList': (c) => {
      const { page: p, dateMonth } = c.record?.userInfoDTO ?? {}
      const now = new Date()
      const month = String(dateMonth)
      if (month !== `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`) return answerOf(base['user/wallet/flowerPayDetailList'], c)!
      const rows = [...spent].reverse().concat(baseSpending(month) as never[])
      const n = Math.max(1, Number(p) || 1)
      return ok({ flowerDetailVos: rows.slice((n - 1) * DETAIL_PAGE, n * DETAIL_PAGE) })
    },
    'liveLottery/getCurrentLiveLotteryInfo': (c) => {
      const uid = Number(c.record?.liveLotteryDTO?.tarUid)
      return lotteryHost(uid) ? ok(lotteryOf(uid)) : answerOf(base['liveLottery/getCurrentLiveLotteryInfo'], c)!
    },
    'liveLottery/getLiveLotteryInfo': (c) => {
      const l = lotteryById(c.record?.liveLotteryDTO?.liveLotteryId)
      return l ? ok(l) : answerOf(base['liveLottery/getLiveLotteryInfo'], c)!
    },
    'liveLottery/liveLotteryLobbyList': () => ok({ lotteryLobbyList: [...hosts.keys()].filter(lotteryHost).slice(0, 8).map(lotteryOf) }),
    // The one-key join sends the condition's gift: it costs what that gift costs.
    'liveLottery/oneKeyLottery': (c) => {
      if (!lotteryById(c.record?.liveLotteryDTO?.liveLotteryId)) return answerOf(base['liveLottery/oneKeyLottery'], c)!
      const amount = 1
      if (!charge(priceOf(JOIN_PROP.id) * amount, `抽奖送礼 ${JOIN_PROP.name}×${amount}`)) return LOW_PETALS
      return ok({ prop: { ...JOIN_PROP, amount, flowerCount: balance } })
    },
    'user/getUserInfoByFlag': (c) => {
      const a = answerOf(base['user/getUserInfoByFlag'], c)!
      const wallet = (a.data as Rec)?.walletInfo
      if (wallet) wallet.flower = balance
      return a
    },
    'user/modifyUser': (c) => {
      const nick = c.record?.userInfoDTO?.nickname
      if (typeof nick === 'string' && nick.trim()) {
        nickname = nick.trim()
        void seedIm()
      }
      return ok(null)
    },
    'recharge/propPay': pay,
    'recharge/virtualPropPay': pay,
    'recharge/propBuffer': pay,
  }

  // Every endpoint the stand-in answers, the remembered ones first, with its pictures dressed.
  const fixtures: FixtureTable = {}
  for (const key of new Set([...Object.keys(base), ...Object.keys(state)])) {
    fixtures[key] = (c) => {
      const a = answerOf(state[key] ?? base[key], c)!
      dressPictures(a?.data, c.publicUrl)
      return a
    }
  }

  const plugin: StandinPlugin = (context) => {
    ctx = context
    context.route('GET', PICTURE_ROUTE, (req, res) => {
      const m = PICTURE_ROUTE.exec(new URL(req.url ?? '/', 'http://x').pathname)!
      const kind = m[1] as PictureKind
      if (!PICTURE_KINDS.includes(kind)) return context.json(res, 404, { ok: false })
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
      res.end(picture(kind, m[2]))
    })
    context.route('GET', LIVE_STREAM, (req, res) => context.live.serve(TEST_STREAM, req, res))
    context.route('GET', EMOJI_ROUTE, (req, res) => {
      const m = EMOJI_ROUTE.exec(new URL(req.url ?? '/', 'http://x').pathname)!
      res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' })
      res.end(picture('emoji', m[1] === 'emoji' ? m[2] : `${m[1]}-${m[2]}`))
    })
    // Chat traffic pushed into a room names its viewers: their cards show those names. The IM's own
    // route answers the request; this only listens along.
    context.httpServer.prependListener('request', (req: IncomingMessage) => {
      if (req.method !== 'POST' || !ROOM_MESSAGES.test(new URL(req.url ?? '/', 'http://x').pathname)) return
      const chunks: Buffer[] = []
      req.on('data', (b: Buffer) => chunks.push(b))
      req.on('end', () => {
        try {
          for (const [uid, name] of viewerNames(JSON.parse(Buffer.concat(chunks).toString('utf8')))) if (uid !== STANDIN_UID && !hosts.has(uid)) viewers.set(uid, name)
        } catch {
          // Not JSON: the IM route refuses it.
        }
      })
    })
    setTimeout(() => void seedIm(), 0)
    // A reset empties the IM's profiles (the IM plugin is set up first, so its reset runs first).
    context.onReset(() => void seedIm())
  }

  return { fixtures, plugin }
}
