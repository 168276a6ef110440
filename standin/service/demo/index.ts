// The built-in demo service (`npm run demo`, and `npm start` while no back-end is configured): the
// stand-in's answers dressed to look like a small live service. Every host, cover, gift and banner gets
// its own drawn picture; follows, the petal balance, recharges, the bound phone, handled friend requests
// and the hosts' income are remembered for the run; lotteries are drawn in their rooms; the IM knows
// every account's profile and each room's viewers hear their count. The browser tests never load this.
import type { IncomingMessage } from 'node:http'
import path from 'node:path'
import { fixtures as base, ok, type Fixture, type FixtureContext, type FixtureTable, type StandinAnswer } from '../fixtures'
import { STANDIN_UID, userRecord } from '../fixtures/core'
import { giftList } from '../fixtures/gift'
import { HOME_TABS } from '../fixtures/home'
import { roomIdOf } from '../fixtures/live'
import { JOIN_PROP } from '../fixtures/lottery'
import { applyPage, SERVICE_IDS } from '../fixtures/news'
import { detailRows, FAN_UIDS, FOLLOW_UIDS, METHODS, PRODUCTS } from '../fixtures/personal'
import type { PluginContext, StandinPlugin } from '../server'
import { shopLinkStandin } from '../shop'
import { imOf } from '../../im'
import type { StandinIm } from '../../im/server'
import { picture, PICTURE_KINDS, type PictureKind } from './pictures'
import { giftsIn, homeHosts, idOf, viewerNames } from './cast'
import { lotteryRounds } from './lottery'
import { movie } from './movie'
import { REPO_ROOT, serviceDate } from '../settings'

const PICTURE_ROUTE = /^\/files\/demo\/(avatar|cover|gift|banner|backdrop|badge)\/([\w.-]{1,40})\.svg$/
const MOVIE_ROUTE = /^\/files\/demo\/movie\/([\w-]{1,40})\.svga$/
// The one-to-one chat's emoji and stickers, under the chat picture host the demo pages are built with.
const EMOJI_ROUTE = /^\/files\/webdoc\/h5\/emoji\/(emoji|ajmd|xxy|lt)\/([\w.-]{1,40})\.png$/
// Every room plays the stand-in's test stream, looped without end.
const LIVE_STREAM = '/files/demo/live.flv'
const TEST_STREAM = path.join(REPO_ROOT, 'e2e/fixtures/room.flv')
const ROOM_MESSAGES = /^\/__control\/im\/chatroom\/[^/]+\/messages$/

// Every fifth host runs a countdown lottery that starts again when it is drawn.
const LOTTERY_PERIOD_MS = 5 * 60 * 1000
const LOTTERY_TICK_MS = 250
// The live service repeats each room's viewer count now and then, besides telling it at every change.
const COUNT_REFRESH_MS = 10000
const SEARCH_LIMIT = 30
const DETAIL_PAGE = 6
const CAR_GIFT = 102
const SERVICE_NAMES: Record<string, string> = {
  [SERVICE_IDS.zxkfId]: '官方客服',
  [SERVICE_IDS.xzsId]: '小助手',
  [SERVICE_IDS.zskfId]: '专属客服',
}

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

export interface DemoOptions {
  /** Length of a lottery round (5 minutes); tests draw sooner. */
  lotteryPeriodMs?: number
}

type Row = { content: string; time: string; flowers: number }

const currentMonth = () => {
  const now = serviceDate()
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
}
const refuse = (message: string, code = 1): StandinAnswer => ({ code, message })
const VALID_MOBILE = /^1[3-9]\d{9}$/

export function createDemo(options: DemoOptions = {}): Demo {
  // Newest first; the account starts with the stand-in's own follows.
  let follows: number[] = [...FOLLOW_UIDS]
  let balance = Number(userRecord(STANDIN_UID, '').flower) || 0
  let nickname = userRecord(STANDIN_UID, '').nickname
  // The bound phone: a sign-in by number is bound to it; a guest has none until it binds one.
  let mobile = String(userRecord(STANDIN_UID, '').mobileLogin)
  let guestMobile = ''
  let asGuest = false
  let ctx: PluginContext | null = null
  let im: StandinIm | undefined
  const hosts = homeHosts()
  const viewers = new Map<number, string>()
  /** Petals spent and recharged this run, oldest first, as the wallet detail lists them. */
  const spent: Row[] = []
  const recharged: Row[] = []
  /** Orders placed this run: the petals they buy, and whether they were paid. */
  const orders = new Map<string, { petals: number; payName: string; paid: boolean }>()
  /** Friend requests handled this run: 1 agreed, 0 refused. */
  const handled = new Map<number, number>()
  /** Petals of the gifts each host received this run. */
  const income = new Map<number, number>()
  const startedAt = Date.now()

  const allGifts = [...giftList(1, ''), ...giftList(2, '')]
  const giftOf = (propId: unknown) => allGifts.find((g) => g.id === Number(propId))
  const priceOf = (propId: unknown) => Number(giftOf(propId)?.inValue) || 0
  const nameOf = (uid: number) => viewers.get(uid) ?? hosts.get(uid)
  const earn = (host: unknown, petals: number) => {
    const uid = Number(host)
    if (uid > 0 && petals > 0) income.set(uid, (income.get(uid) ?? 0) + petals)
  }
  // A host's income of the week before the run, so the figure does not start at nothing.
  const baseIncome = (uid: number) => (((uid * 7919) % 90) + 10) * 100

  const charge = (cost: number, content: string): boolean => {
    if (cost > balance) return false
    balance -= cost
    if (cost > 0) spent.push({ content, time: String(Date.now()), flowers: cost })
    return true
  }

  const lotteryHost = (uid: number) => hosts.has(uid) && uid % 5 === 1
  /** The room's own viewers (the stand-in's online list), who join every lottery round. */
  const audience = (c: FixtureContext, uid: number): Rec[] =>
    (answerOf(base['live/getLiveRoomUserList'], { ...c, record: { userLiveRoomDto: { roomid: roomIdOf(uid), type: 1 } } })?.data as Rec)
      ?.userList ?? []
  const lotteries = lotteryRounds({
    hosts,
    isLotteryHost: lotteryHost,
    periodMs: options.lotteryPeriodMs ?? LOTTERY_PERIOD_MS,
    startedAt,
    audience: (uid) =>
      audience({ method: 'POST', path: '', record: null, files: [], publicUrl: '' }, uid).map((v) => ({
        uid: Number(v.uid),
        nickname: String(v.nickname),
        propNum: 1 + ((Number(v.uid) + uid) % 5),
      })),
  })

  /** The IM's own profile of the demo account: the room's entry line shows this nickname. */
  function seedIm() {
    if (!ctx || !im) return
    im.seedUsers([{ account: String(STANDIN_UID), nick: nickname, avatar: pictureUrl(ctx.publicUrl, 'avatar', STANDIN_UID) }])
  }

  /** A user's profile as the user card gets it. */
  const profileOf = (uid: number, publicUrl: string): Rec =>
    (fixtures['user/getUserDetailInfo'] as (c: FixtureContext) => StandinAnswer)({
      method: 'POST',
      path: 'user/getUserDetailInfo',
      record: { userInfoDTO: { tarUid: uid } },
      files: [],
      publicUrl,
    }).data ?? {}

  /** Every account has an IM profile, named as its user card names it. */
  const imProfile = (account: string): Rec | undefined => {
    if (!ctx) return undefined
    if (SERVICE_NAMES[account]) return { account, nick: SERVICE_NAMES[account], avatar: pictureUrl(ctx.publicUrl, 'badge', account) }
    if (!/^[1-9]\d{0,11}$/.test(account)) return undefined
    const p = profileOf(Number(account), ctx.publicUrl)
    return { account, nick: String(p.nickname ?? account), avatar: String(p.avatar ?? '') }
  }

  /** The viewers of a room: the accounts in its chat room first, then its own audience. */
  const roomViewers = (roomId: unknown, c: FixtureContext): Rec[] => {
    const inRoom = (im?.roomAccounts(String(roomId)) ?? []).filter((a) => /^\d+$/.test(a)).map(Number)
    const own = inRoom.map((uid) => {
      const p = profileOf(uid, c.publicUrl)
      return { uid, avatar: p.avatar, nickname: p.nickname, sex: p.sex, age: p.age || 20, grade: p.userGrade }
    })
    const rest = (answerOf(base['live/getLiveRoomUserList'], c)?.data as Rec)?.userList ?? []
    return [...own, ...rest.filter((r: Rec) => !inRoom.includes(Number(r.uid)))]
  }

  const pushToRoom = (roomId: number | string, msgs: Rec[]) => im?.pushChatroomMessages(String(roomId), { msgs })

  /** Tells a room how many watch it (the host card's 人气值). */
  const tellCount = (roomId: string) => {
    const host = Number(roomId) - roomIdOf(0)
    if (!ctx || !(host > 0) || !im?.roomAccounts(roomId).length) return
    const count = roomViewers(roomId, {
      method: 'POST',
      path: '',
      record: { userLiveRoomDto: { roomid: roomId } },
      files: [],
      publicUrl: ctx.publicUrl,
    }).length
    pushToRoom(roomId, [
      { type: 'custom', from: String(host), content: { type: 1003, data: { msgType: 10030, liveRoomMsgVo: { uid: host, count } } } },
    ])
  }

  /** Draws the rounds that ended since the last look: the room hears the draw, then the next round's start. */
  let drawnUpTo = startedAt
  const drawDue = () => {
    const now = Date.now()
    for (const d of lotteries.drawnBetween(drawnUpTo, now)) {
      const next = lotteries.current(d.uid, now)
      pushToRoom(roomIdOf(d.uid), [
        {
          type: 'custom',
          from: String(d.uid),
          content: { type: 1020, data: { msgType: 102005, yxLiveRoomLotteryVo: { liveLotteryId: d.id } } },
        },
        {
          type: 'custom',
          from: String(d.uid),
          content: { type: 1020, data: { msgType: 102000, yxLiveRoomLotteryVo: { liveLotteryId: next.id, remainTime: next.remainTime } } },
        },
      ])
    }
    drawnUpTo = now
  }

  const LOW_PETALS: StandinAnswer = { code: 301, message: '花瓣余额不足' }

  // Gifts of the gift tab cost petals; backpack gifts are the account's own. Either way the host earns them.
  const pay = (c: FixtureContext): StandinAnswer => {
    const p = c.record?.rechargeDTO ?? {}
    const num = Number(p.giftNum) || 1
    const cost = c.path === 'recharge/propPay' ? priceOf(p.propId) * num : 0
    if (!charge(cost, `送出礼物 ${giftOf(p.propId)?.name ?? ''}×${num}`)) return LOW_PETALS
    earn(p.tarUid, priceOf(p.propId) * num)
    return ok({ flowerCount: balance, sendComment: true, type: 0, num: '' })
  }

  /** Friend requests as the back-end lists them, with the ones handled this run. */
  const applyRows = (c: FixtureContext, pageNum: unknown) =>
    applyPage(c, pageNum).map((r) => (handled.has(r.id) ? { ...r, status: handled.get(r.id)! } : r))
  const applyById = (c: FixtureContext, id: number) => {
    for (let p = 1; p < 50; p++) {
      const rows = applyRows(c, p)
      if (!rows.length) return undefined
      const found = rows.find((r) => r.id === id)
      if (found) return found
    }
    return undefined
  }

  const followRow = (uid: number, rows: Map<number, Rec>, c: FixtureContext) =>
    rows.get(uid) ?? {
      uid,
      avatar: placeholder(c),
      nickName: nameOf(uid) ?? `用户${uid}`,
      isAuth: 1,
      grade: 3 + (uid % 20),
      onlineStatus: hosts.has(uid) ? 3 : 0,
    }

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

  /** Every row of the stand-in's own spending or recharges of a month. */
  const baseRows = (kind: 'pay' | 'recharge', month: string) => {
    const rows: Rec[] = []
    for (let p = 1; p < 50; p++) {
      const page = detailRows(kind, month, p)
      if (!page.length) break
      rows.push(...page)
    }
    return rows
  }
  const baseSpending = (month: string) => baseRows('pay', month)
  const baseRecharges = (month: string) => baseRows('recharge', month)

  const state: FixtureTable = {
    // The tab the home page opens on is the first, 推荐.
    'user/getAppParam': (c) => {
      const a = answerOf(base['user/getAppParam'], c)!
      return ok({ ...(a.data ?? {}), liveId: HOME_TABS[0].menuType })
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
        // The counts are the rows of the own lists.
        if (uid === STANDIN_UID)
          Object.assign(u, { flower: balance, nickname, follow: follows.length, fans: FAN_UIDS.length, mobileLogin: mobile })
        else if (viewers.has(uid)) u.nickname = viewers.get(uid)
        // The level bar counts towards the next level, which lies above what is reached.
        const exp = Number(u.userGradeExp) || 0
        if (!(Number(u.lowerUserGradeExp) > exp))
          u.lowerUserGradeExp = Math.max(((Number(u.userGrade) || 0) + 1) * 100, (Math.floor(exp / 100) + 1) * 100)
      }
      return a
    },
    'user/wallet/flowerPayDetailList': (c) => {
      const { page: p, dateMonth } = c.record?.userInfoDTO ?? {}
      const month = String(dateMonth)
      if (month !== currentMonth()) return answerOf(base['user/wallet/flowerPayDetailList'], c)!
      const rows = [...spent].reverse().concat(baseSpending(month) as never[])
      const n = Math.max(1, Number(p) || 1)
      return ok({ flowerDetailVos: rows.slice((n - 1) * DETAIL_PAGE, n * DETAIL_PAGE) })
    },
    'user/wallet/rechargeFlowerDetailList': (c) => {
      const { page: p, dateMonth } = c.record?.userInfoDTO ?? {}
      const month = String(dateMonth)
      if (month !== currentMonth()) return answerOf(base['user/wallet/rechargeFlowerDetailList'], c)!
      const rows = [...recharged].reverse().concat(baseRecharges(month) as never[])
      const n = Math.max(1, Number(p) || 1)
      return ok({ flowerDetailVos: rows.slice((n - 1) * DETAIL_PAGE, n * DETAIL_PAGE) })
    },
    // Orders are remembered with the petals they buy.
    'recharge/onlineOrder': (c) => {
      const a = answerOf(base['recharge/onlineOrder'], c)!
      const no = (a.data as Rec)?.outTradeNo
      if (a.code === 0 && no) {
        const { price, payType } = c.record?.rechargeDTO ?? {}
        const product = PRODUCTS.find((p) => p.price === Number(price))
        const method = METHODS.find((m) => m.payType === Number(payType))
        orders.set(String(no), { petals: product?.baseAmount ?? 0, payName: method?.payName ?? '', paid: false })
      }
      return a
    },
    // The demo's payer pays at once: the first check finds the order paid, and its petals are added once.
    'recharge/verifyOrder': (c) => {
      const order = orders.get(String(c.record?.rechargeDTO?.outTradeNo ?? ''))
      if (!order) return refuse('订单不存在')
      if (!order.paid) {
        order.paid = true
        balance += order.petals
        recharged.push({ content: `${order.payName}充值`, time: String(Date.now()), flowers: order.petals })
      }
      return ok(null)
    },
    'user/login': (c) => {
      const { type, mobile: number } = c.record?.loginInfoDTO ?? {}
      asGuest = Number(type) === 2
      if (asGuest) mobile = guestMobile
      else if (VALID_MOBILE.test(String(number ?? ''))) mobile = String(number)
      return answerOf(base['user/login'], c)!
    },
    // Any 4-digit code binds, as any code signs in.
    'user/bindMobile': (c) => {
      const { mobile: number, mobileCode } = c.record?.loginInfoDTO ?? {}
      if (!VALID_MOBILE.test(String(number ?? ''))) return refuse('手机号格式错误')
      if (!/^\d{4}$/.test(String(mobileCode ?? ''))) return refuse('验证码错误')
      mobile = String(number)
      if (asGuest) guestMobile = mobile
      return ok(null)
    },
    'userFriend/applyList': (c) => {
      const a = answerOf(base['userFriend/applyList'], c)!
      const num = Math.max(0, (Number((a.data as Rec)?.num) || 0) - handled.size)
      return ok({ ...(a.data ?? {}), num, list: applyRows(c, c.record?.userFriendDTO?.pageNum) })
    },
    'userFriend/dealWithApply': (c) => {
      const { applyId, status } = c.record?.userFriendDTO ?? {}
      const row = applyById(c, Number(applyId))
      if (!row) return refuse('申请不存在')
      if (row.status !== 3) return refuse('该申请已处理')
      handled.set(row.id, Number(status) === 1 ? 1 : 0)
      return ok(null)
    },
    'user/getSevPayInfo': (c) => {
      const uid = Number(c.record?.userInfoDTO?.tarUid) || 0
      return ok({ credit: uid > 0 ? baseIncome(uid) + (income.get(uid) ?? 0) : 0 })
    },
    'live/getLiveRoomUserList': (c) => ok({ userList: roomViewers(c.record?.userLiveRoomDto?.roomid, c) }),
    // The sports car plays the demo's own drawn movie.
    'recharge/getPropListByModule': (c) => {
      const a = answerOf(base['recharge/getPropListByModule'], c)!
      for (const g of ((a.data as Rec)?.props ?? []) as Rec[])
        if (g.id === CAR_GIFT) g.propSvgUrl = `${c.publicUrl}/files/demo/movie/car.svga`
      return a
    },
    'liveLottery/getCurrentLiveLotteryInfo': (c) => {
      const uid = Number(c.record?.liveLotteryDTO?.tarUid)
      return lotteryHost(uid) ? ok(lotteries.current(uid, Date.now())) : answerOf(base['liveLottery/getCurrentLiveLotteryInfo'], c)!
    },
    'liveLottery/getLiveLotteryInfo': (c) => {
      const l = lotteries.byId(c.record?.liveLotteryDTO?.liveLotteryId, Date.now())
      if (!l) return answerOf(base['liveLottery/getLiveLotteryInfo'], c)!
      // Winners show their own pictures.
      if (Array.isArray(l.winRecordList))
        l.winRecordList = l.winRecordList.map((w: Rec) => ({ ...w, avatar: pictureUrl(c.publicUrl, 'avatar', w.uid) }))
      return ok(l)
    },
    'liveLottery/liveLotteryLobbyList': () =>
      ok({
        lotteryLobbyList: [...hosts.keys()]
          .filter(lotteryHost)
          .slice(0, 8)
          .map((uid) => lotteries.current(uid, Date.now())),
      }),
    // The one-key join sends the condition's gift: it costs what that gift costs, and the host earns it.
    'liveLottery/oneKeyLottery': (c) => {
      const id = c.record?.liveLotteryDTO?.liveLotteryId
      const l = lotteries.byId(id, Date.now())
      if (!l) return answerOf(base['liveLottery/oneKeyLottery'], c)!
      if (l.state !== 1) return refuse('抽奖已结束')
      const amount = 1
      if (!charge(priceOf(JOIN_PROP.id) * amount, `抽奖送礼 ${JOIN_PROP.name}×${amount}`)) return LOW_PETALS
      lotteries.join(id, { uid: STANDIN_UID, nickname, propNum: amount }, Date.now())
      earn(l.uid, priceOf(JOIN_PROP.id) * amount)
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
        seedIm()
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
    im = imOf(context.httpServer)
    if (im) im.directory = imProfile
    // Alipay's link is shortened by the shop service, which the demo pages reach here.
    void shopLinkStandin().plugin(context)
    context.route('GET', MOVIE_ROUTE, (req, res) => {
      const file = movie(MOVIE_ROUTE.exec(new URL(req.url ?? '/', 'http://x').pathname)![1])
      if (!file) return context.json(res, 404, { ok: false })
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': file.length, 'Cache-Control': 'max-age=3600' })
      res.end(Buffer.from(file))
    })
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
    // Chat traffic pushed into a room names its viewers (their cards show those names), and its gifts
    // are the host's income. The IM's own route answers the request; this only listens along.
    context.httpServer.prependListener('request', (req: IncomingMessage) => {
      if (req.method !== 'POST' || !ROOM_MESSAGES.test(new URL(req.url ?? '/', 'http://x').pathname)) return
      const chunks: Buffer[] = []
      req.on('data', (b: Buffer) => chunks.push(b))
      req.on('end', () => {
        let body: unknown
        try {
          body = JSON.parse(Buffer.concat(chunks).toString('utf8'))
        } catch {
          // Not JSON: the IM route refuses it.
          return
        }
        for (const [uid, name] of viewerNames(body)) if (uid !== STANDIN_UID && !hosts.has(uid)) viewers.set(uid, name)
        for (const g of giftsIn(body)) earn(g.target, priceOf(g.propId) * g.amount)
      })
    })
    seedIm()
    // A reset empties the IM's profiles (the IM plugin is set up first, so its reset runs first).
    context.onReset(() => seedIm())

    // A room hears its viewer count when somebody comes or goes (once the join is through), and now and then.
    const stopWatch = im?.watch((e) => {
      if ((e.type === 'join' || e.type === 'leave') && e.roomId) setTimeout(() => tellCount(e.roomId!), 0)
    })
    const timers = [
      setInterval(drawDue, LOTTERY_TICK_MS),
      setInterval(() => {
        for (const roomId of new Set([...(im?.clients ?? [])].filter((c) => c.kind === 'chatroom' && c.joined).map((c) => c.roomId ?? '')))
          tellCount(roomId)
      }, COUNT_REFRESH_MS),
    ]
    for (const t of timers) t.unref()
    context.httpServer.on('close', () => {
      for (const t of timers) clearInterval(t)
      stopWatch?.()
    })
  }

  return { fixtures, plugin }
}
