// The message centre against the stand-in back-end and IM: entries, views, links, conversations, sending, history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startHarness, type Harness } from './harness'
import { homeFixtures } from '../standin/service/fixtures/home'
import { ok } from '../standin/service/fixtures/types'
import { applyPage, SERVICE_IDS } from '../standin/service/fixtures/news'
import { waitForToast } from './homeSteps'
import { commit, entry, entryNames, home, im, openCentre, row, rowNames, signedIn, state, until } from './newsSteps'

let h: Harness
// Friend requests answered, kept on the Node side so the reload after an answer shows it.
const dealt = new Map<number, number>()

beforeAll(async () => {
  h = await startHarness({
    fixtures: {
      ...homeFixtures,
      'userFriend/dealWithApply': (c) => {
        dealt.set(Number(c.record?.userFriendDTO?.applyId), Number(c.record?.userFriendDTO?.status))
        return ok(null)
      },
      'userFriend/applyList': (c) => {
        const list = applyPage(c, c.record?.userFriendDTO?.pageNum).map((r) => (dealt.has(r.id) ? { ...r, status: dealt.get(r.id) } : r))
        return ok({ num: 13 - dealt.size, list })
      },
    },
    viewport: { width: 1100, height: 700 },
  })
  await signedIn(h)
})
afterAll(async () => {
  await h?.close()
})

const entryText = (link: string) => entry(h, link).textContent()
const asHost = () => h.page.evaluate(() => {
  const store = (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store
  store.commit('saveUserInfo', { ...store.state.userInfo, isAuth: 2 })
})

describe('window and entries', () => {
  it('a viewer sees system, online service and friend requests; rows beside the service conversations', async () => {
    await home(h, async () => {
      await im(h, 'users', [{ account: 'peer', nick: '小红' }, { account: SERVICE_IDS.zxkfId, nick: '客服' }])
      await im(h, 'sessions', {
        sessions: [
          { id: 'p2p-peer', scene: 'p2p', to: 'peer', unread: 100, updateTime: 3000, lastMsg: { type: 'image' } },
          { id: `p2p-${SERVICE_IDS.zxkfId}`, scene: 'p2p', to: SERVICE_IDS.zxkfId, unread: 3, updateTime: 2000, lastMsg: { type: 'text', text: '客服回复' } },
          { id: 'team-7788', scene: 'team', to: '7788', unread: 99, updateTime: 1000, lastMsg: { type: 'custom', content: '{"type":9}' } },
        ],
      })
    })
    await openCentre(h)
    await h.page.waitForFunction(() => document.querySelectorAll('.chat-list__entries .chat-list__item').length === 3)
    expect(await entryNames(h)).toEqual(['系统消息', '官方客服', '好友通知'])
    expect(await rowNames(h)).toEqual(['小红', '群7788'])
    expect(await row(h, 'p2p-peer').textContent()).toContain('[图片消息]')
    expect(await row(h, 'p2p-peer').locator('.chat-list__badge').textContent()).toBe('99+')
    expect(await row(h, 'team-7788').locator('.chat-list__badge').textContent()).toBe('99')
    expect(await row(h, 'team-7788').textContent()).toContain('[自定义消息]')
    await until(async () => (await entryText('lirabel://haoyoutongzhi'))!.includes('小明申请加你为好友'))
    expect(await entryText('lirabel://zx-kefu')).toContain('客服回复')
    expect(await entry(h, 'lirabel://zx-kefu').locator('.chat-list__badge').textContent()).toBe('3')
    expect(await entryText('lirabel://xitongxiaoxi')).toContain('欢迎来到 Lirabel，祝你玩得开心')
    // the header badge counts every conversation, the service one included
    expect(await h.page.locator('.header-badge').textContent()).toBe('99+')
    await h.page.screenshot({ path: '/tmp/news-entries.png' })
  })

  it('a host also sees the little assistant', async () => {
    await home(h)
    await asHost()
    await openCentre(h)
    await h.page.waitForFunction(() => document.querySelectorAll('.chat-list__entries .chat-list__item').length === 4)
    expect(await entryNames(h)).toEqual(['系统消息', '小助手', '官方客服', '好友通知'])
    expect(await entryText('lirabel://xiaozhushou')).toContain('收到一条消息')
  })

  it.each([
    [{ customerService: [{ linkUrl: 'lirabel://zx-kefu', use: true, id: 'k' }] }, '在线客服', 'lirabel://zx-kefu'],
    [{ customerService: [] }, '专属客服', 'lirabel://zs-kefu'],
  ])('without an online-service entry the client appends its own (ids %j)', async (ids, name, link) => {
    await home(h, () => {
      h.standin.answer('appConfig/getYxId', ok(ids))
      h.standin.answer('appConfig/appNavigationList', ok({ tabList: [{ iconUrl: '', iconName: '系统消息', linkUrl: 'lirabel://xitongxiaoxi' }] }))
      h.standin.answer('userFriend/applyList', ok({ num: 0, list: [] }))
    })
    await openCentre(h)
    await h.page.waitForFunction(() => document.querySelectorAll('.chat-list__entries .chat-list__item').length === 3)
    expect(await entryNames(h)).toEqual(['系统消息', '好友通知', name])
    expect(await entry(h, link).count()).toBe(1)
    expect(await entryText('lirabel://haoyoutongzhi')).toContain('暂无消息')
  })

  it('a team conversation asked for by id 42 opens the window on "team-42"', async () => {
    await home(h, async () => {
      await im(h, 'teams', { teams: [{ teamId: '42', name: '测试群', avatar: '' }] })
    })
    await commit(h, 'newsModule/handleOpenSession', 42)
    await h.page.waitForSelector('.chat-list__row[data-session="team-42"].is-active')
    expect(await state(h, 'newsModule.curChatUserID')).toBe('team-42')
    expect(await rowNames(h)).toEqual(['测试群'])
    expect(await state(h, 'newsModule.ifChatType')).toBe(2)
  })
})

const empty = () => h.page.locator('.chat-info__empty').textContent()
const friendCards = () => h.page.$$eval('.friend-card', (els) => els.length)

describe('views', () => {
  it('nothing selected, then friend requests: agree turns "同意" into "已同意"', async () => {
    dealt.clear()
    await home(h)
    await openCentre(h)
    expect(await empty()).toContain('您还未选择聊天对象')
    await entry(h, 'lirabel://haoyoutongzhi').click()
    await h.page.waitForSelector('.friend-card')
    const first = h.page.locator('.friend-card').first()
    expect(await first.textContent()).toContain('小明')
    expect(await first.textContent()).toContain('加个好友呗')
    await first.locator('.friend-card__btn.is-agree').click()
    await until(async () => (await h.page.locator('.friend-card').first().textContent())!.includes('已同意'))
    expect(dealt.get(1)).toBe(1)
    expect(await state(h, 'newsModule.unreadAmountFriends')).toBe(12)
    dealt.clear()
  })

  it('an empty system list gives "暂无数据", which stays for the pane', async () => {
    await home(h, () => h.standin.answer('message/getSystemMsgList', ok({ unreadAmount: 0, msgList: [] }), { times: 2 }))
    await openCentre(h)
    await entry(h, 'lirabel://xitongxiaoxi').click()
    await until(async () => (await empty())?.includes('暂无数据') ?? false)
    expect(await state(h, 'newsModule.curChatUserID')).toBe(5)
  })

  it('system messages show content or attachment text, markup without scripts, handlers or frames', async () => {
    await home(h, () =>
      h.standin.answer('message/getSystemMsgList', ok({
        unreadAmount: 1,
        msgList: [
          { content: '<b>粗体</b><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2"><iframe src="about:blank"></iframe>', time: Date.now() },
          { attachment: JSON.stringify({ content: '附件文字' }), time: Date.now() },
        ],
      }), { times: 5 }),
    )
    await openCentre(h)
    await entry(h, 'lirabel://xitongxiaoxi').click()
    await h.page.waitForSelector('.notice-item')
    const texts = await h.page.$$eval('.notice-item .notice-item__bubble', (els) => els.map((e) => e.innerHTML))
    expect(texts[0]).toBe('<b>粗体</b><img>')
    expect(texts[1]).toBe('附件文字')
    expect(await h.page.evaluate(() => (window as any).__ran)).toBeUndefined()
    expect(await h.page.$$('#scroll_box iframe, #scroll_box script')).toHaveLength(0)
    expect(await state(h, 'newsModule.unreadAmountSys')).toBe(0)
  })

  it.each(['3611', 3611])('a friend-request notice %j reloads the open list and the count', async (type) => {
    await home(h)
    await openCentre(h)
    await entry(h, 'lirabel://haoyoutongzhi').click()
    await h.page.waitForSelector('.friend-card')
    h.standin.clearRequests()
    h.standin.answer('userFriend/applyList', ok({ num: 77, list: [{ id: 99, nickname: '新朋友', status: 3, createTime: 1 }] }), { times: 2 })
    await im(h, 'sysmsgs', [{ content: { id: 2, data: { type } } }])
    await until(async () => (await h.page.locator('.friend-card').first().textContent())!.includes('新朋友'))
    expect(await friendCards()).toBe(1)
    expect(await state(h, 'newsModule.unreadAmountFriends')).toBe(77)
  })

  it('paging friend requests by scrolling: "数据加载中..." then the page, then "没有更多数据了~"', async () => {
    await home(h)
    await h.page.clock.install()
    await openCentre(h)
    await entry(h, 'lirabel://haoyoutongzhi').click()
    await h.page.waitForSelector('.friend-card')
    await h.page.clock.runFor(1100)
    expect(await friendCards()).toBe(10)
    const scrollDown = () => h.page.evaluate(() => {
      const box = document.getElementById('scroll_box')!
      box.scrollTop = box.scrollHeight
      box.dispatchEvent(new Event('scroll'))
    })
    await scrollDown()
    await h.page.clock.runFor(300)
    await h.standin.waitForRequest('userFriend/applyList', { index: 2 })
    await until(async () => (await h.page.locator('.chat-info__status').textContent())?.includes('数据加载中...') ?? false)
    expect(await friendCards()).toBe(10)
    await h.page.clock.runFor(1600)
    await until(async () => (await friendCards()) === 13)
    await h.page.clock.runFor(1100)
    await scrollDown()
    await h.page.clock.runFor(300)
    await h.standin.waitForRequest('userFriend/applyList', { index: 3 })
    await until(async () => (await h.page.locator('.chat-info__status').textContent())?.includes('没有更多数据了~') ?? false)
    expect(h.standin.requests('userFriend/applyList').map((r) => r.record.userFriendDTO.pageNum).slice(1)).toEqual([1, 2, 3])
  })
})
