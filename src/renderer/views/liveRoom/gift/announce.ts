import { recordList } from '@/api/records'
import { textOf } from '@/kit/helpers/text'

/** A payment answer's data, a box's entry, or a gift: records passed on member by member. */
type Rec = Record<string, unknown>

/** One outgoing chat-room message of a payment: a comment (400) or a gift event (6). */
export interface Announcement {
  type: 400 | 6
  extendData: Rec
}

const BOX_KINDS = [19, 20]
const REWARD_KINDS = [4, 12, 25]
/** Members of a payment result that never travel: the payer's balance. */
const PRIVATE_RESULT_FIELDS = ['flowerCount']
/** Result members that only overwrite the gift's own value when they carry one. */
const KEEP_WHEN_EMPTY = ['type', 'num']

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === 0 || v === ''

function kindOf(result: Rec | null | undefined, gift: Rec | null | undefined): number {
  return Number(isEmptyValue(result?.type) ? gift?.type : result?.type)
}

/** A payment result without what only the payer may see. */
export function publicResult(result: unknown): Rec {
  const out: Rec = { ...(result && typeof result === 'object' ? result : {}) }
  for (const f of PRIVATE_RESULT_FIELDS) delete out[f]
  return out
}

function comment(kind: number, result: Rec | null | undefined, gift: Rec | null | undefined): Announcement {
  if (kind === 25) {
    return { type: 400, extendData: { text: '', textType: 38, propIcon: result?.resultIconUrl } }
  }
  return { type: 400, extendData: { text: `${textOf(gift?.giftNum)}个${textOf(gift?.name)}`, textType: 3 } }
}

function giftEvent(kind: number, result: Rec | null | undefined, gift: Rec): Announcement {
  const amount = BOX_KINDS.includes(kind) ? result?.num : gift?.giftNum
  const object: Rec = { ...gift, num: amount, currentGiftCount: amount }
  const shared = publicResult(result)
  if (REWARD_KINDS.includes(kind)) {
    object.reward = shared
  } else {
    for (const [k, v] of Object.entries(shared)) {
      if (KEEP_WHEN_EMPTY.includes(k) && isEmptyValue(v)) continue
      object[k] = v
    }
  }
  return { type: 6, extendData: { PropId: gift.id, PropAmount: amount, object } }
}

/**
 * The messages announcing a successful payment, in sending order.
 * `result` is the payment answer's data, `sent` the gift as sent (with `giftNum` the count).
 */
export function buildAnnouncements(result: Rec | null | undefined, sent: Rec | null | undefined): Announcement[] {
  const out: Announcement[] = []
  const kind = kindOf(result, sent)
  if (BOX_KINDS.includes(kind)) {
    if (result?.sendComment) out.push(comment(kind, result, sent))
    const box = result?.boxPropV0 as { listPropResultVo?: unknown } | undefined
    for (const entry of recordList<Rec>(box?.listPropResultVo)) {
      const gift: Rec = { ...(entry.prop as Rec | undefined), giftNum: sent?.giftNum }
      const entryKind = kindOf(entry, gift)
      if (entry.sendComment) out.push(comment(entryKind, entry, gift))
      out.push(giftEvent(entryKind, entry, gift))
    }
    return out
  }
  const gift: Rec = { ...(result?.prop as Rec | undefined), ...sent }
  if (result?.sendComment) out.push(comment(kind, result, gift))
  out.push(giftEvent(kind, result, gift))
  return out
}
