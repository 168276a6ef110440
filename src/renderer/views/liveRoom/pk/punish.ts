// What the two punishment-sticker popups share: the offered list and the paid send.
import type { AppStore } from '@/store/types'
import { recordList } from '@/api/records'
import { getPkPunishmentGiftList } from '@/api/userpk'
import { fileHost } from '@/config'
import { SvgaStage } from '../effects/svga'

/** The link-mic PK start animation on the file host. */
export const PK_START_ANIMATION = `${fileHost}/uploads/gift/prop_svg_url/pk.svga`

export interface PkPunishmentGift {
  id: unknown
  iconUrl?: string
  name?: string
  remainNum?: number
  [k: string]: unknown
}

/** The offered stickers, or null when the back-end refused or the request failed. */
export async function fetchStickers(p: { id: unknown; tarUid: unknown; type: 1 | 2 }): Promise<PkPunishmentGift[] | null> {
  try {
    const res = await getPkPunishmentGiftList(p)
    if (!res || res.code !== 0) return null
    return recordList<PkPunishmentGift>(res.data?.list)
  } catch {
    return null
  }
}

export const hasSticker = (g: unknown): g is PkPunishmentGift =>
  !!g &&
  typeof g === 'object' &&
  (g as PkPunishmentGift).id !== undefined &&
  (g as PkPunishmentGift).id !== null &&
  (g as PkPunishmentGift).id !== ''

/** Sends one sticker to `tarUid`: from the bag when the viewer owns some, else bought. */
export function sendSticker(store: AppStore, sticker: PkPunishmentGift, params: { tarUid: unknown; pkId?: unknown }): Promise<unknown> {
  const propParams: Record<string, unknown> = { tarUid: params.tarUid, propId: sticker.id, giftNum: 1, scene: 3 }
  if (params.pkId !== undefined) propParams.pkId = params.pkId
  return store.dispatch('giftPanel/sendProp', {
    moduleType: Number(sticker.remainNum) > 0 ? 2 : 1,
    prop: { ...sticker, giftNum: 1 },
    propParams,
  })
}

/** Owned counts changed: the gift panel's current tab is fetched again (not awaited). */
export function refreshGiftPanel(store: AppStore): void {
  const prop = store.state.giftPanel?.prop || {}
  const p = store.dispatch('giftPanel/getPropList', { scene: prop.scene || 3, modelId: prop.curModule?.id })
  Promise.resolve(p).catch(() => {})
}

/**
 * One animation place (a half of the box, the egg, the start area): a new animation replaces the
 * running player, so players never stack. `done` runs once the current animation has finished,
 * failed or timed out; a replaced one reports nothing.
 */
export class EffectPlace {
  private stage: SvgaStage | null = null

  play(canvas: HTMLCanvasElement | null | undefined, url: string, done: () => void): void {
    this.stop()
    if (!canvas || !url) {
      done()
      return
    }
    const stage = new SvgaStage(canvas)
    this.stage = stage
    stage
      .play(url)
      .catch(() => {})
      .finally(() => {
        if (this.stage !== stage) return
        this.stage = null
        stage.destroy()
        done()
      })
  }

  stop(): void {
    const s = this.stage
    this.stage = null
    s?.destroy()
  }

  get playing(): boolean {
    return this.stage !== null
  }
}
