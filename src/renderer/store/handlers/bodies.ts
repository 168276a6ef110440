// The bodies (`data`) of the chat room's custom messages, by message type, with the fields the client
// reads. A body is taken only when it is a record (`bodyOf`); every field may be missing or of another
// type than named, so readers turn figures into numbers and compare ids with `sameId`.
import type { GiftRecord, Id, LinkMicPkRecord, RankedPkRecord, UserRecord } from '@/api/answers'

/** The body as a record of the given shape, or null when it is none. */
export function bodyOf<T extends object>(data: unknown): T | null {
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as T) : null
}

/** The gift of a gift event, with its reward. */
export interface GiftEventProp extends GiftRecord {
  flowers?: Id
  limitFlower?: Id
  reward?: { flowers?: Id; limitFlower?: Id; dynamicSvgUrl?: string; resultIconUrl?: string } & Record<string, unknown>
  num?: Id
  currentGiftCount?: Id
}

/** Type 6: a gift was sent. */
export interface GiftEvent {
  userId?: Id
  userName?: string
  avatar?: string
  target_id?: Id
  target_name?: string
  room_id?: Id
  PropId?: Id
  PropAmount?: number | string
  /** 2: sent in another room (a lucky-gift win shown everywhere). */
  forwardType?: number
  object?: GiftEventProp
  [field: string]: unknown
}

/** Type 400 (and 1012): a line of the room chat; `textType` says which kind. */
export interface ChatLine {
  roomId?: Id
  uid?: Id
  name?: string
  tarName?: string
  level?: Id
  textType?: number
  text?: string
  /** A title, or the class it is drawn with once read in (false: none). */
  honor?: string | false
  fansHonorName?: string | false
  mysteryBtn?: number
  mysteryName?: string
  /** An entry's animation. */
  svgaUrl?: string
  object?: GiftEventProp
  pointNumb?: number
  from?: string
  [field: string]: unknown
}

/** Type 300: the live's state changed. */
export interface LiveStateBody {
  broadcastStatus?: number
  object?: { roomId?: Id; uid?: Id } & Record<string, unknown>
}

/** Type 510: the link-mic PK moved on. */
export interface LinkMicPkBody {
  notificationType?: number
  userPkMessageVo?: LinkMicPkRecord
}

/** Type 600: the ranked PK moved on. */
export interface RankedPkBody {
  messageType?: number
  zonePkMessageVo?: RankedPkRecord
  [field: string]: unknown
}

/** Type 1003: the room's viewer count. */
export interface OnlineBody {
  msgType?: number
  liveRoomMsgVo?: { uid?: Id; count?: Id; receiveFlag?: unknown } & Record<string, unknown>
}

/** Type 1004: the host's daily task. */
export interface DailyTaskBody {
  msgType?: number
  dailyTaskInfoMsgVo?: {
    totalRound?: Id
    dailyMissionInfo?: { taskIcon?: string; nowRound?: Id; remark?: string; finishNum?: Id; num?: Id; status?: Id }
  }
}

/** Type 1005: a PK's punishment sticker. */
export interface StickerBody {
  msgType?: number
  liveRoomMsgVo?: { yxUserPkPunishmentVO?: Record<string, unknown> }
}

/** Type 1008: a noble's entry; `extendJson` is its JSON text. */
export interface NobleBody {
  msgType?: number
  yxLiveRoomNoticeVo?: { extendJson?: unknown } & Record<string, unknown>
}

/** The win of a lucky gift. */
export interface LuckyWin {
  userId?: Id
  userName?: string
  avatar?: string
  target_id?: Id
  target_name?: string
  propId?: Id
  propName?: string
  propIcon?: string
  num?: Id
  flowers?: Id
}

/** Type 1011: a lucky-gift win and the floating banner that tells of it. */
export interface LuckyGiftBody {
  msgType?: number
  yxSendPropVo?: { roomid?: Id; luckPropVo?: LuckyWin; icon?: string; content?: string }
}

/** One host of a director-mode pairing. */
export interface PairedHost extends UserRecord {
  roomid?: Id
}

/** Type 1013: two hosts paired (director mode), or the pairing ended (no guests). */
export interface PairingBody {
  msgType?: number
  userDirectConnectVo?: { compereUserVo?: PairedHost; connectUserVoList?: PairedHost[] }
}

/** Type 1020: a lottery's countdown, progress or draw. */
export interface LotteryBody {
  msgType?: number | string
  yxLiveRoomLotteryVo?: { remainTime?: Id; sendNum?: Id; openNum?: Id; liveLotteryId?: Id }
}
