/*
 * Turns chat data into text for display: escaped message text, dates by age, labels for message
 * types and Chinese sentences for group and room notices. The helpers sit on one object and call
 * each other through it, so replacing a method there also affects the helpers that use it. The
 * notice builders work from the attachment of a message, and the group ones first turn its users
 * into names. The single piece of shared state is the reader for the connected account, which has
 * to be registered before a user can be named "你".
 */
import { sameText, textOf } from '@/kit/helpers/text'

type Rec = Record<string, any>

/**
 * A replacement table: r finds the characters and the other keys hold what replaces them. Without
 * i a match is lowercased before the look-up, so the keys must be lower case. r needs the g flag,
 * or only the first match is replaced.
 */
export interface EncodeMap {
  r: RegExp
  i?: boolean
  [ch: string]: string | RegExp | boolean | undefined
}

/**
 * The possible wordings of one time, of which formatDate picks one by age. thatDay is no text but
 * the local midnight of that day in ms.
 */
export interface DateTexts {
  withYear: string
  withMonth: string
  withDay: string
  withLastDay: string
  withHour: string
  thatDay: number
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']
const pad2 = (n: number) => String(n).padStart(2, '0')
const isObject = (v: unknown): v is Rec => typeof v === 'object' && v !== null
/**
 * Looks at own fields only, so a type named "toString" does not find a prototype member.
 */
const own = (o: Rec, k: string) => Object.prototype.hasOwnProperty.call(o, k)

const escapeMap: EncodeMap = {
  r: /<|>|&|\r|\n|\s|'|"/g,
  '<': '&lt;',
  '>': '&gt;',
  '&': '&amp;',
  ' ': '&nbsp;',
  '"': '&quot;',
  "'": '&#39;',
  '\n': '<br/>',
  '\r': '',
}

const teamConfigMap = {
  joinMode: { noVerify: '不需要验证', needVerify: '需要验证', rejectAll: '禁止任何人加入' },
  beInviteMode: { needVerify: '需要验证', noVerify: '不需要验证' },
  inviteMode: { manager: '管理员邀请', all: '所有人邀请' },
  updateTeamMode: { manager: '管理员修改', all: '所有人修改' },
  memberType: { manager: '管理员', normal: '普通成员' },
}

const msgTypeNames: Record<string, string> = {
  text: '文本消息',
  image: '图片消息',
  file: '文件消息',
  audio: '语音消息',
  video: '视频消息',
  geo: '地理位置消息',
  tip: '提醒消息',
  custom: '自定义消息',
  notification: '系统通知',
  robot: '机器人消息',
}

const customMsgNames: Record<number, string> = { 1: '[猜拳消息]', 2: '[阅后即焚]', 3: '[贴图表情]', 4: '[白板消息]' }

/**
 * Endings placed right after the target's name, for types that may take the name from toNick or
 * from to. kickMember uses toNick alone and is handled separately.
 */
const chatroomTargetTexts: Record<string, string> = {
  blackMember: '被管理员拉入黑名单',
  unblackMember: '被管理员解除拉黑',
  gagMember: '被管理员禁言',
  ungagMember: '被管理员解除禁言',
  addManager: '被任命管理员身份',
  removeManager: '被解除管理员身份',
  addTempMute: '被管理员临时禁言',
  removeTempMute: '被管理员解除临时禁言',
}

// The connected IM account, read when a name is needed; the page's start-up says where it is.
let connectedAccount: () => unknown = () => undefined

/**
 * Keeps the function and not its value, so a change of account shows at the next call. A later
 * registration replaces the earlier one.
 */
export function readConnectedAccount(read: () => unknown): void {
  connectedAccount = read
}

/**
 * Empty text and 0 count as set, so a group introduction changed to empty text is still reported
 * as a change.
 */
const isSet = (v: unknown) => v !== undefined && v !== null

export const imHelpers = {
  teamConfigMap,

  encode(map: EncodeMap | null | undefined, text: unknown): string {
    const s = textOf(text)
    if (!map || !(map.r instanceof RegExp) || !s) return s
    return s.replace(map.r, (m) => {
      const key = map.i ? m : m.toLowerCase()
      // r and i are settings of the table, so a matched letter "r" or "i" must not pick them up
      // and stays as it is.
      const v = own(map, key) && key !== 'r' && key !== 'i' ? map[key] : undefined
      // Tests for a string and not for truth: the carriage return maps to empty text and has to
      // vanish.
      return typeof v === 'string' ? v : m
    })
  },

  // Meant for one run over raw text, before any markup is added: a second run would escape the
  // ampersands of the first.
  escape(text: unknown): string {
    return imHelpers.encode(escapeMap, text)
  },

  // Keys are written as they are and only values are encoded; a null object gives an empty query.
  object2query(obj: Rec): string {
    return Object.keys(obj ?? {})
      .map((k) => `${k}=${encodeURIComponent(obj[k])}`)
      .join('&')
  },

  mergeObject(a: unknown, b: unknown): Rec {
    // Without a prototype "in" finds copied fields only, but the result also lacks methods such as
    // hasOwnProperty.
    const out: Rec = Object.create(null)
    if (isObject(a)) Object.assign(out, a)
    if (isObject(b)) Object.assign(out, b)
    return out
  },

  // Changes the target in place, so existing references see the new values. Undefined is skipped,
  // which lets a partial update keep the other fields, while null overwrites.
  mergeVueObject<T extends Rec>(target: T, source: Rec): T {
    if (!isObject(source)) return target
    for (const k of Object.keys(source)) {
      // Vue 3 tracks plain assignment on reactive objects.
      if (source[k] !== undefined) (target as Rec)[k] = source[k]
    }
    return target
  },

  mapMsgType(msg: Rec | null | undefined): string {
    const t = msg?.type
    return typeof t === 'string' && own(msgTypeNames, t) ? msgTypeNames[t] : '未知消息类型'
  },

  stringifyDate(time: number | string | Date, short = false): DateTexts {
    // Digit text is a time in ms and has to become a number first: new Date("1710475200000") would
    // read it as a date string and be invalid.
    const d = new Date(typeof time === 'string' && /^\d+$/.test(time) ? Number(time) : time)
    const Y = d.getFullYear()
    const MM = pad2(d.getMonth() + 1)
    const DD = pad2(d.getDate())
    const hhmm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
    const weekday = WEEKDAYS[d.getDay()]
    // Built from the local year, month and day, so it is midnight in the same zone as the texts.
    const thatDay = new Date(Y, d.getMonth(), d.getDate()).getTime()
    if (short) {
      return {
        withYear: `${DD}/${MM}/${Y - 2000}`,
        withMonth: `${MM}-${DD}`,
        withDay: weekday,
        withLastDay: '昨天',
        withHour: hhmm,
        thatDay,
      }
    }
    return {
      withYear: `${Y}-${MM}-${DD} ${hhmm}`,
      withMonth: `${MM}-${DD} ${hhmm}`,
      withDay: `${weekday} ${hhmm}`,
      withLastDay: `昨天 ${hhmm}`,
      withHour: hhmm,
      thatDay,
    }
  },

  // Compares the age with 1, 2, 7 and 30 days in seconds, smallest first, so each test can rely on
  // the ones before it. A time on a later day gives a negative age and shows the hour form.
  formatDate(time: number | string | Date, short = false): string {
    const texts = imHelpers.stringifyDate(time, short)
    // Measured from that day's midnight, so late yesterday is "昨天" even within 24 hours.
    const s = (Date.now() - texts.thatDay) / 1000
    if (s < 86400) return texts.withHour
    if (s < 172800) return texts.withLastDay
    if (s < 604800) return texts.withDay
    if (s < 2592000) return texts.withMonth
    return texts.withYear
  },

  parseSession(id: unknown): { scene: 'p2p' | 'team'; to: string } | undefined {
    if (typeof id !== 'string') return undefined
    // Cutting at the fixed prefix length, instead of splitting at hyphens, keeps hyphens inside
    // the id; the length test refuses an empty id.
    if (id.startsWith('p2p-') && id.length > 4) return { scene: 'p2p', to: id.slice(4) }
    if (id.startsWith('team-') && id.length > 5) return { scene: 'team', to: id.slice(5) }
    return undefined
  },

  parseCustomMsg(msg: Rec | null | undefined): string {
    if (msg?.type !== 'custom') return ''
    let content: unknown
    try {
      // Missing content throws here just as broken JSON does, so both end in the general label.
      content = JSON.parse(msg.content)
    } catch {
      return '[自定义消息]'
    }
    const t = isObject(content) ? content.type : undefined
    // The number test keeps the text "1" from matching, since object keys are text and would
    // accept it.
    return typeof t === 'number' && own(customMsgNames, String(t)) ? customMsgNames[t] : '[自定义消息]'
  },

  // Also writes the trimmed alias back to the user, so an alias of spaces becomes empty text
  // there. The name falls back to the nick and then to the account.
  getFriendAlias(user: Rec): string {
    const alias = typeof user.alias === 'string' ? user.alias.trim() : ''
    user.alias = alias
    return alias || user.nick || user.account
  },

  getNickNames(users: Rec[] | null | undefined): string[] {
    const me = connectedAccount()
    // Before a connection the id may be empty or missing; nobody is then compared with it, and all
    // users keep their nick.
    const hasMe = me !== undefined && me !== null && me !== ''
    return (users ?? []).map((u) => (hasMe && sameText(u?.account, me) ? '你' : u?.nick))
  },

  // Reports the first field that is set, in the order of the tests, so an update of name and intro
  // mentions only the name. The actor is the last of the users.
  getTeamUpdateInfo(msg: Rec): string {
    const attach = msg?.attach ?? {}
    const team: Rec = attach.team ?? {}
    const names = imHelpers.getNickNames(attach.users)
    const actor = names[names.length - 1]
    if (isSet(team.name)) return `${actor}修改群名为${textOf(team.name)}`
    if (isSet(team.intro)) return `${actor}修改群介绍为${textOf(team.intro)}`
    if (isSet(team.joinMode)) {
      const label = team.joinMode === 'noVerify' ? '不需要验证' : team.joinMode === 'needVerify' ? '需要验证' : '禁止任何人加入'
      return `群身份验证模式更新为${label}`
    }
    if (isSet(team.inviteMode)) return `邀请他人权限为${team.inviteMode === 'all' ? '所有人' : '管理员'}`
    if (isSet(team.updateTeamMode)) return `群资料修改权限为${team.updateTeamMode === 'all' ? '所有人' : '管理员'}`
    if (isSet(team.beInviteMode)) return `被邀请人身份${team.beInviteMode === 'noVerify' ? '不需要验证' : '需要验证'}`
    return '更新群信息'
  },

  generateTeamSysmMsg(msg: Rec): string | undefined {
    const attach = msg?.attach ?? {}
    const names = imHelpers.getNickNames(attach.users)
    const first = names[0]
    const last = names[names.length - 1]
    // For users B, C, A this gives "B,C" with A as last. butFirst is the counterpart for types
    // that list the actor first.
    const butLast = names.slice(0, -1).join(',')
    const butFirst = names.slice(1).join(',')
    switch (attach.type) {
      case 'updateTeam':
        return imHelpers.getTeamUpdateInfo(msg)
      case 'addTeamMembers':
        return `${last}邀请${butLast}加入群`
      case 'removeTeamMembers':
        return `${butLast}被${last}移出群`
      case 'acceptTeamInvite':
        return `${butLast}接受了${last}入群邀请`
      case 'passTeamApply':
        // The service lists the applicant twice when the applicant was let in directly.
        if (names.length === 2 && names[1] === first) return `${first}加入群`
        // Reached with two different names or another count: A, B reads as A having let B in.
        return `${first}通过了${butFirst}入群邀请`
      case 'addTeamManagers':
        return `${last}新增了${butLast}为管理员`
      case 'removeTeamManagers':
        return `${last}移除了${butLast}的管理员权限`
      case 'leaveTeam':
        return `${names.join(',')}退出了群`
      case 'dismissTeam':
        return `${names.join(',')}解散了群`
      case 'transferTeam':
        return `${first}转让群主给${butFirst}`
      case 'updateTeamMute':
        return `${butFirst}被管理员${attach.mute ? '禁言' : '解除禁言'}`
      default:
        // An unknown type gives undefined, so a caller can tell it apart from a notice.
        return undefined
    }
  },

  generateChatroomSysMsg(msg: Rec): string {
    const attach = msg?.attach ?? {}
    const toNick: unknown[] = Array.isArray(attach.toNick) ? attach.toNick : []
    const to: unknown[] = Array.isArray(attach.to) ? attach.to : []
    // Only the first target is named. The account id from to serves when no nick was sent.
    const target = toNick.length ? toNick[0] : to[0]
    const type = attach.type
    if (type === 'memberEnter') return `欢迎${attach.fromNick}进入直播间`
    if (type === 'memberExit') return `${attach.fromNick}离开了直播间`
    // The own-field test sends a type such as "toString" on to the general text at the end.
    if (typeof type === 'string' && own(chatroomTargetTexts, type)) return `${textOf(target)}${chatroomTargetTexts[type]}`
    if (type === 'addCommon') return '管理员添加普通成员'
    if (type === 'removeCommon') return '管理员删除普通成员'
    if (type === 'kickMember') return `${textOf(toNick[0])}被管理员踢出房间`
    return '通知消息'
  },
}

// The helpers read no `this`: each works on its own.
/* eslint-disable @typescript-eslint/unbound-method */
export const {
  encode,
  escape,
  object2query,
  mergeObject,
  mergeVueObject,
  mapMsgType,
  stringifyDate,
  formatDate,
  parseSession,
  parseCustomMsg,
  getFriendAlias,
  getNickNames,
  getTeamUpdateInfo,
  generateTeamSysmMsg,
  generateChatroomSysMsg,
} = imHelpers
/* eslint-enable @typescript-eslint/unbound-method */
export { teamConfigMap }

export default imHelpers
