// Test helpers of the PK screens: a store with the PK modules and a gift panel, and a controllable SVGA player.
import { vi } from 'vitest'
import { makeStore } from '@/store/liveRoom/testing/makeStore'
import { setSvgaBackend, type SvgaBackend } from '../../effects/svga'

/**
 * Builds a store whose room and host both have uid 7. Tests that need them to differ commit one of
 * them again.
 */
export function pkStore(opts: Parameters<typeof makeStore>[0] = {}) {
  const made = makeStore(opts)
  // The spies live outside the store and are returned with it, so a test can change their answers
  // after mounting.
  const sendProp = vi.fn((_p: any): Promise<unknown> => Promise.resolve({}))
  const getPropList = vi.fn(async (_p: any) => {})
  // The module must be namespaced, because sendSticker and refreshGiftPanel dispatch
  // 'giftPanel/...' names.
  made.store.registerModule('giftPanel', {
    namespaced: true,
    // refreshGiftPanel reads scene and curModule.id from here and sends them as its request.
    state: () => ({ prop: { scene: 3, curModule: { id: 12 } } }),
    actions: {
      sendProp: (_c: any, p: any) => sendProp(p),
      getPropList: (_c: any, p: any) => getPropList(p),
    },
  })
  made.store.commit('liveRoom/replaceLiveRoomInfo', { roomid: 9001, roomId: 9001, uid: 7, broadcasturl: 'x', name: 'r' })
  made.store.commit('liveRoom/replaceHostInfo', { uid: 7, nickname: 'host' })
  return { ...made, sendProp, getPropList }
}

export interface FakePlayer {
  url: string
  canvas: HTMLCanvasElement
  ended: boolean
  destroyed: boolean
  end(): void
}

/** An SVGA backend whose loads fail for the given addresses and whose plays end when a test says so. */
export function fakeSvga(failing: (url: string) => boolean = () => false) {
  // Filled by start(), not on creation, so it holds players in the order their animations began
  // and leaves out those whose load failed.
  const players: FakePlayer[] = []
  const backend: SvgaBackend = {
    createParser: () => ({
      load: (url: string) => (failing(url) ? Promise.reject(new Error('404')) : Promise.resolve({ frames: 10, fps: 20, url })),
      destroy() {},
    }),
    createPlayer: (canvas) => {
      const p: any = {
        url: '',
        canvas,
        ended: false,
        destroyed: false,
        setConfig() {},
        // The url travels from load() through the loaded video to the player, which lets a test
        // tell animations apart.
        async mount(v: any) {
          p.url = v.url
        },
        start() {
          players.push(p)
        },
        stop() {},
        clear() {},
        destroy() {
          p.destroyed = true
        },
        // Finishes the play by hand through onEnd, if the code under test has set it.
        end() {
          p.ended = true
          p.onEnd?.()
        },
      }
      return p
    },
  }
  // The backend is set for the whole module, so restore() must run after each test.
  setSvgaBackend(backend)
  return {
    players,
    live: () => players.filter((p) => !p.destroyed && !p.ended),
    restore: () => setSvgaBackend(null),
  }
}
