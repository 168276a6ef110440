import { sanitizeHtml } from '@/kit/helpers/sanitize'
import { recordList } from '@/api/records'
import { textOf } from '@/kit/helpers/text'

// Opening span tags without attributes, or whose attributes start with a double-quoted style and
// end at a double quote.
const BARE_SPAN = /<span\s*>|<span\s+style="[^>]*"\s*>/gi

/** One feed text as shown: bare spans unwrapped, every "href" read as "data-url", then cleaned. */
export function feedText(raw: unknown): string {
  const s = textOf(raw)
  return sanitizeHtml(s.replace(BARE_SPAN, '').replace(/href/gi, 'data-url'))
}

export function buildFeed(news: unknown): string[] {
  return Array.isArray(news) ? news.map(feedText) : []
}

/** System messages as listed: content, else the attachment's content or type text; entries with neither go. */
export function systemMessages(msgList: unknown): { content: string; time: unknown }[] {
  const out: { content: string; time: unknown }[] = []
  for (const m of recordList(msgList)) {
    if (m.content) {
      out.push({ ...m, content: sanitizeHtml(m.content), time: m.time })
      continue
    }
    if (m.attachment === undefined || m.attachment === null || m.attachment === '') continue
    let att: any
    try {
      att = typeof m.attachment === 'string' ? JSON.parse(m.attachment) : m.attachment
    } catch {
      continue
    }
    const content = att?.content || att?.typeDesc
    if (content) out.push({ ...m, content: sanitizeHtml(content), time: m.time })
  }
  return out
}

/** Request time as "Y-M-D h:m:s" in local time, without leading zeros. */
export function requestTime(ms: unknown): string {
  const n = Number(ms)
  if (!Number.isFinite(n) || ms === '' || ms === null || ms === undefined) return ''
  const d = new Date(n)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
}

export const REQUEST_STATES: Record<number, string> = { 1: '已同意', 0: '已拒绝', 2: '已过期' }
