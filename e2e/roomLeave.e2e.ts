// Leaving a busy room: everything the room page started stops, and the room-bound state empties.
import { describe, expect, it } from 'vitest'
import { giftEvent, recordReleasedStreams, roomIdOf, sleep, until, useRoomSteps, type RoomSteps } from './giftSteps'

const HOST = 806
let s: RoomSteps

useRoomSteps({ viewport: { width: 1280, height: 800 } }, (steps) => (s = steps))

/**
 * Gives -1 while there is no player element, so a wait on it keeps polling instead of throwing on
 * null.
 */
const videoTime = () => s.h.page.evaluate(() => (document.querySelector('#videoPlayer') as HTMLVideoElement | null)?.currentTime ?? -1)

describe('leaving a busy room', () => {
  it('releases the player and stops or empties the gift drip, prop-result lines, entry list, SVGA queue, ranked-PK panel, link-mic PK and director mode', async () => {
    // Recording has to start before the room opens, so that the stream the player receives there
    // is covered.
    const streams = await recordReleasedStreams(s.h.page)
    await s.openRoom(HOST)
    await until(videoTime, (t) => t > 0.2)
    const streamSrc = await streams.streamSrc()
    expect(streamSrc).toMatch(/^blob:/)

    const svga = `${s.h.standin.publicUrl}/files/gift-long.svga`
    // Twelve gifts with distinct ids (500 to 511, objects 101 to 112) share one animation file.
    // That is enough for some to be still waiting when the room is left.
    const gifts = Array.from({ length: 12 }, (_, i) => ({
      type: 'custom',
      content: { type: 6, data: giftEvent(HOST, 500 + i, { object: { id: 101 + i, propSvgUrl: svga } }) },
    }))
    const roomId = roomIdOf(HOST)
    await s.push(HOST, [
      ...gifts,
      { type: 'custom', content: { type: 400, data: { roomId, uid: 600, name: '来客', textType: 1, text: '来客 来了~' } } },
      { type: 'custom', content: { type: 400, data: { roomId, uid: 601, name: '抽奖人', textType: 38, text: '', propIcon: 'x.png' } } },
    ])
    // These three waits give the later checks their meaning: a list that never filled would pass
    // as emptied too.
    await until(
      () => s.state('liveRoom.enterMsgList'),
      (l: any[]) => l.length > 0,
    )
    await until(
      () => s.state('liveRoom.svgaGiftMsgQueue'),
      (q: any[]) => q.length > 1,
    )
    await until(
      () => s.state('liveRoom.giftMsgQueue'),
      (q: any[]) => q.length > 0,
    )
    await s.commit('dwpk/setDWPKInfo', true)
    // Each value differs from what is expected after leaving, for example ace 3 against 0 and pkCF
    // 2 against 0, so a missed reset shows.
    for (const [type, value] of [
      ['connectPK/setIsLMPK', true],
      ['connectPK/setStartPk', true],
      ['connectPK/updateLmpkData', { pkId: 1 }],
      ['connectPK/setIsPkLayout', true],
      ['connectPK/setAce', 3],
      ['connectPK/setpkCF', 2],
      ['leadLive/setIsDirectConnectFlag', true],
      ['leadLive/setUserDirectConnectVo', { compereUserVo: { uid: HOST }, connectUserVoList: [{ uid: 1 }] }],
    ] as const)
      await s.commit(type, value)
    // This flag is written straight into the store through the mounted app, not through a commit
    // like the others.
    await s.h.page.evaluate(() => {
      ;(document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.state.leadLive.directFlag = true
    })

    // Changing only the hash keeps the document and its store alive. A reload would start with
    // fresh state and prove nothing about the cleanup.
    await s.h.page.evaluate(() => {
      location.hash = '#/homePage'
    })
    await s.h.page.waitForSelector('.live-container', { state: 'detached' })
    // The gift queue need not be empty at this point. Its length is kept as the baseline that must
    // not change once the drip has stopped.
    const tracksAtLeave = ((await s.state('liveRoom.giftMsgQueue')) as any[]).length

    expect(await streams.released()).toContain(streamSrc)
    expect(await s.state('liveRoom.enterMsgList')).toEqual([])
    expect(await s.state('liveRoom.svgaGiftMsgQueue')).toEqual([])
    expect(await s.state('dwpk.isShowDWPK')).toBe(false)
    // Only the listed connectPK fields are compared here, while the leadLive check below covers
    // that module's whole state.
    expect(await s.state('connectPK')).toMatchObject({ isLMPK: false, startPk: false, lmpkData: {}, isPkLayout: false, ace: 0, pkCF: 0 })
    expect(await s.state('leadLive')).toEqual({
      directFlag: false,
      isDirectConnectFlag: false,
      userDirectConnectVo: { compereUserVo: {}, connectUserVoList: [] },
    })

    // The drip had gifts left and the prop-result line was due 3000 ms after it arrived: neither comes.
    await sleep(3200)
    expect(((await s.state('liveRoom.giftMsgQueue')) as any[]).length).toBe(tracksAtLeave)
    // Filtered by type because other chat lines may remain; only the delayed prop-result line must
    // be missing.
    expect(((await s.state('liveRoom.txtMsgList')) as any[]).filter((e) => e.textType === 38)).toEqual([])
  })
})
