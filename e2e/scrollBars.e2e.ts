// The room's scrolling panes at the default window, with scroll bars drawn as on the desktop: each has
// the client's own thin bar on the dark theme, not the light default one with its arrow buttons.
import { describe, expect, it } from 'vitest'
import { ok, useRoomSteps, until, type RoomSteps } from './giftSteps'
import { shotPath } from './harness'
import { giftCountLottery } from '../standin/service/fixtures/lottery'

const HOST = 815
let s: RoomSteps

useRoomSteps({ viewport: { width: 1100, height: 700 }, scrollbars: true }, (steps) => (s = steps))

/** The width a pane gives to its vertical bar, once it has something to scroll. */
async function barOf(selector: string): Promise<number> {
  const pane = s.h.page.locator(selector)
  await until(() => pane.evaluate((el) => el.scrollHeight > el.clientHeight), Boolean)
  return pane.evaluate((el) => {
    const st = getComputedStyle(el)
    return (el as HTMLElement).offsetWidth - el.clientWidth - parseFloat(st.borderLeftWidth) - parseFloat(st.borderRightWidth)
  })
}

describe('scroll bars', () => {
  it('the room chat and the lottery hall draw the thin bar of the client', async () => {
    const rows = Array.from({ length: 20 }, (_, i) => ({
      ...giftCountLottery(900 + i, 1, 5),
      id: 800 + i,
      nickname: `主播${i}`,
      prizeName: `奖品${i}`,
    }))
    s.h.standin.answer('liveLottery/liveLotteryLobbyList', ok({ lotteryLobbyList: rows }), { times: 0 })
    await s.openRoom(HOST)
    const lines = Array.from({ length: 40 }, (_, i) => ({
      type: 'custom',
      content: { type: 400, data: { roomId: HOST + 90000, level: 3, uid: 600 + i, name: `u${i}`, textType: 2, text: `line ${i}` } },
    }))
    await s.push(HOST, lines)
    expect(await barOf('.live-chat__list')).toBe(6)

    await s.pushCustom(HOST, 1020, { msgType: 102002, yxLiveRoomLotteryVo: { sendNum: 1, openNum: 3 } })
    await s.h.page.waitForSelector('.ActivityList__item')
    await s.h.page.click('.ActivityList__item')
    await s.h.page.locator('.lottery__tab', { hasText: '抽奖大厅' }).click()
    await s.h.page.waitForSelector('.lotteryHall__row')
    expect(await barOf('.lotteryHall__list')).toBe(6)
    await s.h.page.screenshot({ path: shotPath('scroll-bars-room.png') })
  })
})
