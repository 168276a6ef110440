// The built-in demo service (`npm run demo`, and `npm start` while no back-end is configured): the
// stand-in's answers dressed to look like a small live service. Every host, cover, gift and banner gets
// its own drawn picture, follows and the petal balance are remembered for the run, and the IM knows the
// demo account's nickname so the room's entry line names it. The browser tests never load this.
import { fixtures as base, ok, type Fixture, type FixtureContext, type FixtureTable, type StandinAnswer } from '../fixtures'
import { STANDIN_UID, userRecord } from '../fixtures/core'
import { giftList } from '../fixtures/gift'
import type { PluginContext, StandinPlugin } from '../server'
import { picture, PICTURE_KINDS, type PictureKind } from './pictures'

const PICTURE_ROUTE = /^\/files\/demo\/(avatar|cover|gift|banner|backdrop|badge)\/([\w.-]{1,40})\.svg$/

const GIFT_SHAPES: Record<string, string> = { 玫瑰: 'flower', 跑车: 'car', 幸运星: 'star', 隐藏: 'diamond', 小熊: 'bear', 加速卡: 'ticket' }

type Rec = Record<string, any>

const isStandinPicture = (v: unknown): v is string => typeof v === 'string' && /\/files\/avatar\.png$/.test(v)
const seedOf = (v: unknown) => String(v ?? '').replace(/[^\w.-]/g, '').slice(0, 40) || '0'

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
  const follows = new Set<number>()
  let balance = Number(userRecord(STANDIN_UID, '').flower) || 0
  let nickname = userRecord(STANDIN_UID, '').nickname as string
  let ctx: PluginContext | null = null

  const priceOf = (propId: unknown) => Number(giftList(1, '').find((g) => g.id === Number(propId))?.inValue) || 0

  /** The IM's own profile of the demo account: the room's entry line shows this nickname. */
  async function seedIm() {
    if (!ctx) return
    await fetch(`http://127.0.0.1:${ctx.port}/__control/im/users`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify([{ account: String(STANDIN_UID), nick: nickname, avatar: pictureUrl(ctx.publicUrl, 'avatar', STANDIN_UID) }]),
    }).catch(() => {})
  }

  const pay = (c: FixtureContext): StandinAnswer => {
    const p = c.record?.rechargeDTO ?? {}
    const cost = c.path === 'recharge/propPay' ? priceOf(p.propId) * (Number(p.giftNum) || 1) : 0
    if (cost > balance) return { code: 301, message: '花瓣余额不足' }
    balance -= cost
    return ok({ flowerCount: balance, sendComment: true, type: 0, num: '' })
  }

  const state: FixtureTable = {
    'user/followUser': (c) => {
      const { tarUid, type } = c.record?.userInfoDTO ?? {}
      if (Number(type) === 1) follows.add(Number(tarUid))
      else follows.delete(Number(tarUid))
      return ok(null)
    },
    'user/getUserDetailInfo': (c) => {
      const a = answerOf(base['user/getUserDetailInfo'], c)!
      const u = a.data as Rec
      if (u && typeof u === 'object') {
        u.ifFollow = follows.has(Number(u.uid)) ? 1 : 0
        u.fans = (Number(u.fans) || 0) + u.ifFollow
        if (Number(u.uid) === STANDIN_UID) Object.assign(u, { flower: balance, nickname })
      }
      return a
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
    setTimeout(() => void seedIm(), 0)
    // A reset empties the IM's profiles (the IM plugin is set up first, so its reset runs first).
    context.onReset(() => void seedIm())
  }

  return { fixtures, plugin }
}
