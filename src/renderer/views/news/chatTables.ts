/*
 * Builds the picture tables of the chat once, when the module loads, and answers look-ups in them.
 * Both builders pass their file names through one helper that puts the configured base and the
 * catalog in front, so emoji and stickers share one address scheme. The look-ups return undefined
 * for a name the tables don't hold, which callers must handle.
 */
import { chatPictureBase } from '@/config'

export interface ChatPicture {
  file: string
  img: string
}

/**
 * Order is data here: inserting or removing a name shifts the file number of every later name
 * without a fixed number.
 */
const EMOJI_NAMES =
  '大笑 可爱 色 嘘 亲 呆 口水 汗 呲牙 鬼脸 害羞 偷笑 调皮 可怜 敲 惊讶 流感 委屈 流泪 嚎哭 惊恐 怒 酷 不说 鄙视 阿弥陀佛 奸笑 睡着 口罩 努力 抠鼻孔 疑问 怒骂 晕 呕吐 拜一拜 惊喜 流汗 卖萌 默契眨眼 烧香拜佛 晚安 强 弱 OK 拳头 胜利 鼓掌 握手 发怒 骷髅 便便 火 溜 爱心 心碎 钟情 唇 戒指 钻石 太阳 有时晴 多云 雷 雨 雪花 爱人 帽子 皇冠 篮球 足球 垒球 网球 台球 咖啡 啤酒 干杯 柠檬汁 餐具 汉堡 鸡腿 面条 冰淇淋 沙冰 生日蛋糕 蛋糕 糖果 葡萄 西瓜 光碟 手机 电话 电视 声音开启 声音关闭 铃铛 锁头 放大镜 灯泡 锤头 烟 炸弹 枪 刀 药 打针 钱袋 钞票 银行卡 手柄 麻将 调色板 电影 麦克风 耳机 音乐 吉他 火箭 飞机 火车 公交 轿车 出租车 警车 自行车'.split(
    ' ',
  )

// These nine keep numbers of their own; the others are numbered in table order.
const FIXED_NUMBERS: Record<string, number> = {
  汗: 145,
  拜一拜: 160,
  惊喜: 161,
  流汗: 162,
  卖萌: 163,
  默契眨眼: 164,
  烧香拜佛: 165,
  晚安: 166,
  握手: 200,
}

/**
 * Only 1 to 9 are padded: 0 gives "0", 7 gives "07", 145 stays "145".
 */
const emojiNumber = (n: number) => (n === 0 ? '0' : n < 10 ? `0${n}` : String(n))
const picture = (catalog: string, file: string): ChatPicture => ({ file, img: `${chatPictureBase}/${catalog}/${file}` })

function buildEmoji(): Record<string, ChatPicture> {
  const out: Record<string, ChatPicture> = {}
  let next = 0
  for (const name of EMOJI_NAMES) {
    // The counter moves only for names without a fixed number: 口水 takes 6, 汗 takes 145 and 呲牙
    // after it takes 7, hence emoji_07.png.
    const n = FIXED_NUMBERS[name] ?? next++
    out[`[${name}]`] = picture('emoji', `emoji_${emojiNumber(n)}.png`)
  }
  return out
}

function buildCatalog(name: string, size: number): Record<string, ChatPicture> {
  const out: Record<string, ChatPicture> = {}
  for (let i = 1; i <= size; i++) {
    // Numbers start at 1 and are padded to three digits, so the seventh of ajmd is "ajmd007".
    const key = `${name}${String(i).padStart(3, '0')}`
    out[key] = picture(name, `${key}.png`)
  }
  return out
}

/** Named emoji of the one-to-one chat, keyed by their bracketed names. */
export const emojiList: { emoji: Record<string, ChatPicture> } = { emoji: buildEmoji() }

/** Sticker tables by catalog, keyed by chartlet ("ajmd001"...). */
export const pinupList: Record<string, Record<string, ChatPicture>> = {
  ajmd: buildCatalog('ajmd', 48),
  xxy: buildCatalog('xxy', 40),
  lt: buildCatalog('lt', 20),
}

/**
 * Keeps inherited names such as "constructor" from passing as table entries.
 */
const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)

export function stickerOf(catalog: unknown, chartlet: unknown): ChatPicture | undefined {
  if (typeof catalog !== 'string' || typeof chartlet !== 'string') return undefined
  // The catalog is tested first, because the own-property test throws on an undefined table.
  if (!own(pinupList, catalog) || !own(pinupList[catalog], chartlet)) return undefined
  return pinupList[catalog][chartlet]
}

export function emojiOf(name: string): ChatPicture | undefined {
  return own(emojiList.emoji, name) ? emojiList.emoji[name] : undefined
}
