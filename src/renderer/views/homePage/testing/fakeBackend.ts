// A scriptable stand-in for the back-end client in component tests.

export interface Call {
  url: string
  body: any
}

type Handler = (body: any, call: Call) => any

export interface Deferred {
  call: Call
  resolve(answer: any): void
  reject(err?: unknown): void
}

const norm = (url: string) => url.replace(/^\//, '')

export function createFakeBackend() {
  const calls: Call[] = []
  const handlers = new Map<string, Handler>()
  const held = new Map<string, Deferred[]>()
  const holding = new Set<string>()

  function post(url: string, body?: any): Promise<any> {
    const call = { url: norm(url), body }
    calls.push(call)
    if (holding.has(call.url)) {
      return new Promise((resolve, reject) => {
        const list = held.get(call.url) || []
        list.push({ call, resolve, reject })
        held.set(call.url, list)
      })
    }
    const h = handlers.get(call.url)
    return Promise.resolve().then(() => (h ? h(body, call) : { code: 0, data: {} }))
  }

  return {
    calls,
    httpClient: { post, get: post, file: post },
    /** Answers every request of `url` through `h` (a record is answered as is). */
    on(url: string, h: Handler | object) {
      handlers.set(norm(url), typeof h === 'function' ? (h as Handler) : () => h)
    },
    /** Keeps requests of `url` pending until the test settles them through `pending(url)`. */
    hold(url: string) {
      holding.add(norm(url))
    },
    pending(url: string): Deferred[] {
      return held.get(norm(url)) || []
    },
    callsTo(url: string): Call[] {
      return calls.filter((c) => c.url === norm(url))
    },
    reset() {
      calls.length = 0
      handlers.clear()
      held.clear()
      holding.clear()
    },
  }
}

export type FakeBackend = ReturnType<typeof createFakeBackend>

/** Lets pending promise continuations run. */
export const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Entries with consecutive uids, from `start`. */
export const entries = (n: number, start = 1, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ uid: start + i, nickname: `host${start + i}`, avatar: '', coverImg: '', ...extra }))
