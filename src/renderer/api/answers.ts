// The records of the back-end's answers (and of the chat-room messages that carry the same records) that
// the screens read. Every field is optional: an answer may leave any of them out, and a reader handles
// that. Fields the client does not read are kept as they came (`[field: string]: unknown`).

/** An id as the back-end writes it: a number, or the same number as a text. */
export type Id = number | string

/** A user's profile: the own account (`userInfo`), a room's host (`hostInfo`) or a viewer on the user card. */
export interface UserRecord {
  uid?: Id
  nickname?: string
  avatar?: string
  sex?: number
  age?: Id
  mobileLogin?: string
  vip?: number
  vipLevel?: number
  vipEndTime?: string
  /** Petals: the balance and its locked and free parts. */
  flower?: Id
  lockFlower?: Id
  freeFlower?: Id
  flowerCoin?: Id
  grade?: Id
  userGrade?: Id
  userGradeExp?: Id
  lowerUserGradeExp?: Id
  isAuth?: number
  fans?: Id
  ifFollow?: number
  honorMap?: Record<string, unknown>
  mysteryBtn?: number
  mysteryName?: string
  mysticInfo?: { mysticId?: Id } & Record<string, unknown>
  [field: string]: unknown
}

/** A live room (`liveRoomInfo`); its chat room is `roomId`, under either spelling. */
export interface RoomRecord {
  uid?: Id
  name?: string
  roomId?: Id | null
  roomid?: Id | null
  broadcasturl?: string
  [field: string]: unknown
}

/** One step of a gift's combo: a count and the animation it plays. */
export interface GiftCombo {
  comboCount?: number
  propSvgUrl?: string
  [field: string]: unknown
}

/** A gift (a "prop") of the gift panel, of a lottery or of a gift event. */
export interface GiftRecord {
  id?: Id
  name?: string
  type?: number
  iconUrl?: string
  /** The price in petals. */
  inValue?: Id
  propSvgUrl?: string
  listCombo?: GiftCombo[]
  giftNum?: number
  [field: string]: unknown
}

/** A module (tab) of the gift panel. */
export interface GiftModule {
  id?: Id
  type?: number
  name?: string
  [field: string]: unknown
}

/** A room's lottery (`liveLotteryInfo`, the lottery hall's rows). */
export interface LotteryRecord {
  id?: Id
  uid?: Id
  /** 1 everybody, 2 followers, 3 fans-club members. */
  scope?: Id
  /** 1 by a gift, else by a password sent in the chat. */
  joinType?: Id
  joinBarrageContent?: string
  openPropName?: string
  remainTime?: Id
  [field: string]: unknown
}

/** A payer of a PK side. */
export interface PkPayer {
  uid?: Id
  nickname?: string
  avatar?: string
  [field: string]: unknown
}

/** The link-mic PK record (`lmpkData`, a type 510 message's `userPkMessageVo`): both sides, own first. */
export interface LinkMicPkRecord {
  pkId?: Id
  uid?: Id
  pkUid?: Id
  credit?: Id
  pkCredit?: Id
  surplusTime?: Id
  userWinStreak?: Id
  userPkWinStreak?: Id
  paymentVOS?: PkPayer[]
  pkPaymentVOS?: PkPayer[]
  [field: string]: unknown
}

/** One side of a ranked PK. */
export interface RankedPkSide {
  uid?: Id
  nickname?: string
  avatar?: string
  roomid?: Id
  fighting?: Id
  helperList?: Record<string, unknown>[]
  overData?: {
    mvp?: { uid?: Id; nickname?: string } & Record<string, unknown>
    zonePkScore?: Id
    helperList?: unknown[]
    otherHelperList?: unknown[]
  } & Record<string, unknown>
  [field: string]: unknown
}

/** The ranked PK record (`dwPkData`, a type 600 message's `zonePkMessageVo`). */
export interface RankedPkRecord {
  pkId?: Id
  surplusTime?: Id
  score?: Id
  userInfo?: RankedPkSide
  tarUserInfo?: RankedPkSide
  propTask?: { propName?: string; propNum?: Id } & Record<string, unknown>
  noticeMsg?: string
  [field: string]: unknown
}
