// The shop service's short-link route, as a stand-in plugin: records each `url` asked for and
// answers a short link, or what a test scripted (a refusal, a late answer).
import type { StandinPlugin } from './server'

export const SHOP_LINK_PATH = '/shop-api/link/getShot'

export interface ShopAnswer {
  answer?: unknown
  delayMs?: number
}

export function shopLinkStandin() {
  let scripted: ShopAnswer[] = []
  let n = 0
  const plugin: StandinPlugin = (ctx) => {
    ctx.onReset(() => void (scripted = []))
    ctx.route('GET', SHOP_LINK_PATH, async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://shop').searchParams.get('url')
      ctx.record({ method: 'GET', path: SHOP_LINK_PATH.slice(1), record: { url } })
      const s = scripted.shift()
      if (s?.delayMs) await new Promise((r) => setTimeout(r, s.delayMs))
      if (!url) return ctx.json(res, 200, { code: 400, message: 'url不能为空' })
      ctx.json(res, 200, s?.answer ?? { code: 0, message: 'success', data: { url: `https://s.lirabel.example/${(++n).toString(36)}` } })
    })
  }
  return {
    plugin,
    /** Scripts the next answer. */
    answer(a: ShopAnswer) {
      scripted.push(a)
    },
  }
}
