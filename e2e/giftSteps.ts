// Shared steps of the gift and room-chat browser tests: a signed-in viewer in a stand-in room.
import type { Page } from 'playwright-core'
import { startHarness, waitForToast as waitForShownToast, type Harness, type HarnessOptions } from './harness'
import { seedSignedIn } from './signedIn'
import { afterAll, beforeAll, beforeEach } from 'vitest'

export const ME = 10001
export const ok = (data: unknown) => ({ code: 0, message: 'success', data })
export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
export const roomIdOf = (uid: number) => uid + 90000

export async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, timeoutMs = 8000): Promise<T> {
  const end = Date.now() + timeoutMs
  let v = await read()
  while (!done(v) && Date.now() < end) {
    await sleep(100)
    v = await read()
  }
  return v
}

export interface RoomSteps {
  h: Harness
  control(path: string, body?: unknown): Promise<any>
  /** Chat-room messages the viewer sent, parsed. */
  sent(): Promise<Array<{ roomId: string; type: number; data: any }>>
  push(uid: number, msgs: unknown[]): Promise<any>
  pushCustom(uid: number, type: number, data: unknown): Promise<any>
  openRoom(uid: number): Promise<void>
  /** A JSON copy of a part of the store state. */
  state<T = any>(pick: string): Promise<T>
  commit(type: string, payload?: unknown): Promise<void>
  toastText(): Promise<string | null>
  waitToast(text: string, timeoutMs?: number): Promise<void>
}

/**
 * Hooks of a test file on one room harness: started once, the stand-in reset before each test and,
 * given `openHost`, that host's room opened anew.
 */
export function useRoomSteps(options: HarnessOptions, bind: (steps: RoomSteps) => void, openHost?: number): void {
  let steps: RoomSteps | undefined
  beforeAll(async () => {
    steps = await startRoomSteps(options)
    bind(steps)
  }, 60000)
  afterAll(async () => {
    await steps?.h.close()
  })
  beforeEach(async () => {
    // The previous test's page goes first: a join or quit it still had coming lands before the reset.
    await steps!.h.page.goto('about:blank')
    steps!.h.standin.reset()
    if (openHost !== undefined) await steps!.openRoom(openHost)
  })
}

export async function startRoomSteps(options: HarnessOptions = {}, profile: Record<string, unknown> = {}): Promise<RoomSteps> {
  const h = await startHarness(options)
  await seedSignedIn(h, ME, { profile: { flower: 1000, ...profile } })
  const control = async (path: string, body?: unknown) => {
    const r = await fetch(`${h.standin.url}/__control/im/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return r.json()
  }
  const steps: RoomSteps = {
    h,
    control,
    async sent() {
      const all = (await control('sent')) as any[]
      return all
        .filter((s) => s.kind === 'chatroom')
        .map((s) => {
          const c = JSON.parse(s.msg.content)
          return { roomId: String(s.roomId), type: Number(c.type), data: c.data }
        })
    },
    push: (uid, msgs) => control(`chatroom/${roomIdOf(uid)}/messages`, { msgs }),
    pushCustom: (uid, type, data) => control(`chatroom/${roomIdOf(uid)}/messages`, { msgs: [{ type: 'custom', content: { type, data } }] }),
    async openRoom(uid) {
      await h.page.goto('about:blank')
      await h.open(`#/liveRoom?tarUid=${uid}&from=${encodeURIComponent('推荐')}`)
      await until(async () => ((await control('events')) as any[]).some((e) => e.type === 'join'), Boolean)
      // The device record arrives a moment after start and replaces the platform.
      await until(() => steps.state('appInfo.platform'), Boolean)
    },
    state: (pick) =>
      h.page.evaluate((p) => {
        let v: any = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state
        for (const k of p.split('.').filter(Boolean)) v = v?.[k]
        return v === undefined ? undefined : JSON.parse(JSON.stringify(v))
      }, pick),
    commit: (type, payload) =>
      h.page.evaluate(
        ([t, p]) => {
          ;(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.commit(t, p)
        },
        [type, payload] as const,
      ),
    toastText: () => h.page.evaluate(() => document.querySelector('.kui-toast__txt')?.textContent ?? null),
    async waitToast(text, timeoutMs = 5000) {
      await waitForShownToast(h.page, text, timeoutMs)
    },
  }
  return steps
}

/** A gift event as another viewer's client sends it. */
export function giftEvent(hostUid: number, from: number, extra: Record<string, any> = {}) {
  const { object, ...rest } = extra
  return {
    room_id: roomIdOf(hostUid),
    target_id: hostUid,
    target_name: `主播${hostUid}`,
    userId: from,
    userName: `观众${from}`,
    avatar: '',
    sex: 1,
    isAuth: 1,
    grade: 3,
    PropAmount: 1,
    PropId: 101,
    object: { id: 101, name: '玫瑰', iconUrl: '', type: 2, ...(object ?? {}) },
    ...rest,
  }
}

/**
 * From the next page on, records the media-source addresses given back: a released stream player
 * gives back the one its video played. `released()` reads them.
 */
export async function recordReleasedStreams(page: Page) {
  await page.addInitScript(() => {
    const revoke = URL.revokeObjectURL.bind(URL)
    ;(window as any).__revoked = [] as string[]
    URL.revokeObjectURL = (u: string) => {
      ;(window as any).__revoked.push(u)
      revoke(u)
    }
  })
  return {
    streamSrc: () => page.evaluate(() => (document.querySelector('#videoPlayer') as HTMLVideoElement | null)?.src ?? ''),
    released: (): Promise<string[]> => page.evaluate(() => (window as any).__revoked ?? []),
  }
}
