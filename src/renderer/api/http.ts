import axios, { type AxiosInstance } from 'axios'
import { apiBase, requestTimeout } from '@/config'
import { encryptParams } from './encrypt'
import { Local } from '@/platform/local'
import { $_toast } from '@/kit/popup'
import { REQUEST_FAILED_TEXT, REQUEST_TIMEOUT_TEXT, RequestError, clientToastText } from './failureTexts'
import { clientSession } from './session'

/** Every back-end answer. */
export interface ApiResponse<T = unknown> {
  code: number
  message: string
  data: T
}

/** The transport under the client; tests replace its adapter. */
export const axiosInstance: AxiosInstance = axios.create({ responseType: 'json' })

export { RequestError, failureText } from './failureTexts'

/** Codes that end the sign-in. */
const SIGN_IN_AGAIN = new Set([106, 119])

function joinUrl(path: string): string {
  return `${apiBase.replace(/\/+$/, '')}/${String(path).replace(/^\/+/, '')}`
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The parameters laid under every request, read afresh each time. */
export function commonParams(): Record<string, unknown> {
  const session = clientSession()
  const appInfo = session.clientInfo() ?? {}
  const tokens = Local.get('tokens')
  const stored = tokens && typeof tokens === 'object' ? tokens : null
  const out: Record<string, unknown> = {
    channel: appInfo.channel,
    version: appInfo.curversion,
    source: 3,
    token: stored && stored.token ? stored.token : '',
  }
  if (appInfo.platform !== undefined) out.device = appInfo.platform
  out.uid = stored && filled(stored.uid) ? stored.uid : session.profileUid()
  out.packageName = appInfo.platform === 'Windows' ? 'com.qz.lbwin' : 'com.qz.lbmac'
  return out
}

/** Common parameters overlaid by the caller's record (same-named members replaced in place). */
export function buildRecord(params?: Record<string, unknown> | null): Record<string, unknown> {
  return Object.assign(commonParams(), params ?? {})
}

function isAnswer(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'code' in body
}

function handleAnswer(body: ApiResponse): ApiResponse {
  const code = Number(body.code)
  const text = clientToastText(body)
  if (text) $_toast(text)
  if (SIGN_IN_AGAIN.has(code)) clientSession().signInEnded()
  return body
}

function fail(kind: RequestError['kind'], cause?: unknown): never {
  const text = kind === 'timeout' ? REQUEST_TIMEOUT_TEXT : REQUEST_FAILED_TEXT
  $_toast(text)
  throw new RequestError(text, kind, cause)
}

// The answer's `data` is the record the caller's endpoint names: the one place that claim is made.
async function send<T>(config: {
  method: 'GET' | 'POST'
  url: string
  body?: string | FormData
  headers?: Record<string, string>
}): Promise<ApiResponse<T>> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, requestTimeout)
  let res
  try {
    res = await axiosInstance.request({
      method: config.method,
      url: config.url,
      data: config.body,
      headers: config.headers,
      signal: controller.signal,
    })
  } catch (e) {
    if (timedOut) fail('timeout', e)
    fail(axios.isAxiosError(e) && e.response ? 'status' : 'transport', e)
  } finally {
    clearTimeout(timer)
  }
  let body: unknown = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      /* not JSON: handled below */
    }
  }
  if (!isAnswer(body)) fail('body')
  return handleAnswer(body) as ApiResponse<T>
}

export const httpClient = {
  /**
   * GET of an absolute address, without the envelope or the common parameters (the shop service),
   * with the same time-out, answer check and answer handling as every back-end request.
   */
  absolute<T = unknown>(url: string, query?: Record<string, string>): Promise<ApiResponse<T>> {
    const q = Object.entries(query ?? {})
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    return send({ method: 'GET', url: q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url })
  },
  /** GET with the envelope as the single query parameter `data`. */
  get<T = unknown>(url: string, wrapper?: Record<string, unknown> | null): Promise<ApiResponse<T>> {
    const data = encryptParams(buildRecord(wrapper))
    return send({ method: 'GET', url: `${joinUrl(url)}?data=${encodeURIComponent(data)}` })
  },
  /** Form-encoded POST whose single field `data` holds the envelope. */
  post<T = unknown>(url: string, wrapper?: Record<string, unknown> | null): Promise<ApiResponse<T>> {
    const data = encryptParams(buildRecord(wrapper))
    return send({
      method: 'POST',
      url: joinUrl(url),
      body: `data=${encodeURIComponent(data)}`,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' },
    })
  },
  /** Multipart POST: the file under its part name first, then the part `data`. */
  file<T = unknown>(
    url: string,
    wrapper: Record<string, unknown> | null | undefined,
    file: Blob | string | null | undefined,
    fieldName = 'file',
  ): Promise<ApiResponse<T>> {
    const form = new FormData()
    const name = fieldName || 'file'
    if (file instanceof Blob) {
      const fname = (file as File).name
      if (fname) form.append(name, file, fname)
      else form.append(name, file)
    } else form.append(name, file == null ? 'null' : String(file))
    form.append('data', encryptParams(buildRecord(wrapper)))
    return send({ method: 'POST', url: joinUrl(url), body: form })
  },
}
export default httpClient
