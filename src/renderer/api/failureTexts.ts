// What the back-end client says of a failed request or an answer, and the failure it throws. Nothing here
// reaches the store or the client itself: screens read these without loading the client.
import { requestTimeout } from '@/config'
import { shownText } from './fields'

export const REQUEST_FAILED_TEXT = '请求出错！'
export const REQUEST_TIMEOUT_TEXT = '请求超时'

/** Codes that show no toast: success, unregistered number, device already registered. */
export const QUIET_CODES = new Set([0, 103, 124])

/** An answer's `message` when it says something (a text with more than blanks, or a number), else ''. */
export function messageOf(body: unknown): string {
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  const text = typeof message === 'string' || typeof message === 'number' ? String(message) : ''
  return text.trim() === '' ? '' : text
}

/** The toast the client shows for an answer: its message for a code that is not quiet, else ''. */
export function clientToastText(body: unknown): string {
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  return QUIET_CODES.has(Number(code)) ? '' : messageOf(body)
}

export class RequestError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'transport' | 'status' | 'body',
    readonly cause?: unknown,
  ) {
    super(message)
    this.name = 'RequestError'
  }
}

/**
 * The failure's own description, for a screen whose toast replaces the client's "请求超时" or
 * "请求出错！": the transport's message, or the time-out; anything else its own message.
 */
export function failureText(err: unknown): string {
  if (err instanceof RequestError) {
    if (err.kind === 'timeout') return `timeout of ${requestTimeout}ms exceeded`
    const own = (err.cause as { message?: unknown } | undefined)?.message
    return typeof own === 'string' && own !== '' ? own : err.message
  }
  const message = (err as { message?: unknown } | null | undefined)?.message
  return shownText(message) ?? ''
}
