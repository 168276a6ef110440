// Mounting the lottery views in unit tests: the store and the own kit (the views register their controls).
import { afterEach, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { App } from 'vue'
import { installComponents, installDirectives } from '@/kit'
import { beginVisit, endVisit } from '@/store/liveRoom/visit'
import { stopLotteryCountdown } from '@/store/handlers/lotteryCountdown'

const controls = {
  install(app: App) {
    installComponents(app)
    installDirectives(app)
  },
}

export function mountView(component: any, store: any, options: Record<string, any> = {}) {
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: { plugins: [store, controls], ...(options.global || {}), stubs: { teleport: true, ...(options.global?.stubs || {}) } },
  })
}

export function deferred<T = any>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/** Answers of a mocked `httpClient.post` by path: a record, or a function of the request body. */
export function answerByPath(post: { mockImplementation: (fn: (...a: any[]) => any) => unknown }, map: Record<string, any>) {
  post.mockImplementation(async (path: string, body: any) => {
    const a = map[path]
    if (a === undefined) return { code: 0, data: {} }
    return typeof a === 'function' ? a(body) : a
  })
}

/**
 * Every test of the file on fake timers inside a room visit of its own; afterwards the countdown is
 * stopped, the visit ended and the page emptied. `leave()` and `enter()` switch rooms within a test.
 */
export function visitPerTest() {
  let visit = 0
  beforeEach(() => {
    vi.useFakeTimers()
    visit = beginVisit()
  })
  afterEach(() => {
    stopLotteryCountdown()
    endVisit(visit)
    vi.useRealTimers()
    document.body.innerHTML = ''
  })
  return {
    get id() {
      return visit
    },
    leave: () => endVisit(visit),
    enter: () => void (visit = beginVisit()),
  }
}
