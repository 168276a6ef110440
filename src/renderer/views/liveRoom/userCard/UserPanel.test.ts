/*
 * Mounts the user card on a room store and a scripted HTTP layer, then checks what it renders,
 * requests and commits. Records in `people` become the scripted answers, and clicks or emitted
 * dropdown events come back as entries in `fake.callsTo`, as store state or as chat notices in
 * `sent()`. The answers arrive asynchronously, so a `flush()` has to stand between an action and
 * the check of its result. `fake` and `toast` are shared by the tests and reset before each one,
 * while `people` is not, so a test that changes it has to put it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/views/homePage/testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

// The factory loads the same module that exports `fake`, so the answers scripted in a test are the
// ones the card's requests receive.
vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
/**
 * Vitest lifts `vi.mock` calls above the imports, so the spy is made with `vi.hoisted` to exist by
 * the time the popup factory reads it.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/popup', () => {
  // Both exports lead to one spy, so a toast is recorded whichever of the two ways it is raised.
  const shown = toast
  return { $_toast: shown, useToast: () => shown }
})

import UserPanel from './UserPanel.vue'
import { ElDropdown } from 'element-plus'
import { kitDirectives, kitStubs, roomStore } from '../host/testing'

/**
 * Keyed by `uid`, which differs from `fid` on purpose: user 9 is requested as 9 but shown as
 * ID:999.
 */
const people: Record<number, any> = {
  42: { uid: 42, nickname: 'me', avatar: 'me.png', fid: 4242, ifFollow: 0 },
  7: { uid: 7, nickname: 'host', avatar: 'h.png', fid: 777, ifFollow: 1, province: '广东', city: '深圳' },
  9: { uid: 9, nickname: 'fan', avatar: 'f.png', fid: 999, ifFollow: 0 },
}

function scriptPeople() {
  // Looks the record up when the request comes in and hands out a copy, so a later change in
  // `people` reaches the card only through another load.
  fake.on('user/getUserDetailInfo', (body: any) => ({ code: 0, data: { ...people[body.userInfoDTO.tarUid] } }))
  fake.on('user/getUserInfoByFlag', { code: 0, data: { rightsInfo: { listInvisible: 0 }, mysticInfo: {}, walletInfo: {} } })
}

/**
 * Fills the store before mounting, so the card finds its user and the live flag on its first
 * render. With the default own uid 42, cards 7 and 9 belong to other people and card 42 is the own
 * one.
 */
function mountPanel(uid: number, opts: { onLive?: boolean; ownUid?: number } = {}) {
  const { store, sent } = roomStore({ ownUid: opts.ownUid ?? 42, host: { uid: 7, nickname: 'host' }, roomId: 9001 })
  if (opts.onLive) store.state.liveRoom.isOnLive = true
  store.commit('liveRoom/setUserPanel', { visible: true, uid })
  const wrapper = mount(UserPanel, { global: { plugins: [store], stubs: kitStubs, directives: kitDirectives } })
  return { wrapper, store, sent }
}

const buttons = (w: any) => w.findAll('.UserPanel__btn').map((b: any) => b.text())

beforeEach(() => {
  fake.reset()
  toast.mockReset()
  // Runs after the reset, so that each test starts with these default answers and may then
  // override or hold them.
  scriptPeople()
})

describe('user card', () => {
  it('shows a chat member with follow and the personal-home opener', async () => {
    const { wrapper } = mountPanel(9)
    await flush()
    expect(wrapper.find('.UserPanel__name').text()).toBe('fan')
    expect(wrapper.find('.UserPanel__id').text()).toBe('ID:999')
    // User 9 has neither province nor city, the case in which `cardPlace` gives an empty string.
    expect(wrapper.find('.UserPanel__place').exists()).toBe(false)
    expect(buttons(wrapper)).toEqual(['+关注', '个人主页'])
  })

  it('shows the host with place and "已关注", which unfollows at once and reloads the card', async () => {
    const { wrapper } = mountPanel(7)
    await flush()
    // `cardPlace` returns the text with a space on both ends, which `text()` trims away.
    expect(wrapper.find('.UserPanel__place').text()).toBe('广东 深圳')
    expect(buttons(wrapper)).toEqual(['已关注', '个人主页'])
    fake.on('user/followUser', () => {
      // Changes the record behind the detail answer, so the reload after the unfollow reads
      // `ifFollow` 0 and the label goes back to '+关注'.
      people[7].ifFollow = 0
      return { code: 0 }
    })
    await wrapper.find('.UserPanel__btn--followed').trigger('click')
    await flush()
    expect(fake.callsTo('user/followUser')[0].body).toEqual({ userInfoDTO: { tarUid: 7, type: 0 } })
    expect(buttons(wrapper)).toEqual(['+关注', '个人主页'])
    // `beforeEach` does not restore `people`, so the host is set to followed again for the tests
    // that follow.
    people[7].ifFollow = 1
  })

  it('has no actions on the own card', async () => {
    const { wrapper } = mountPanel(42)
    await flush()
    expect(wrapper.find('.UserPanel__name').text()).toBe('me')
    expect(wrapper.find('.UserPanel__actions').exists()).toBe(false)
  })

  // A request can end in an answer with a non-zero code or in a rejection; the button has to
  // become usable again after both.
  it.each([
    { outcome: 'a refusal', settle: (d: any) => d.resolve({ code: 1, message: 'no' }) },
    { outcome: 'a network failure', settle: (d: any) => d.reject({ code: -1, message: '请求超时' }) },
  ])('ignores follow presses while the request is pending, and takes them again after $outcome', async ({ settle }) => {
    const { wrapper } = mountPanel(9)
    await flush()
    // Holding leaves the first request open, so the second click falls inside the pending time and
    // must add no call.
    fake.hold('user/followUser')
    await wrapper.find('.UserPanel__btn--follow').trigger('click')
    await wrapper.find('.UserPanel__btn--follow').trigger('click')
    expect(fake.callsTo('user/followUser')).toHaveLength(1)
    settle(fake.pending('user/followUser')[0])
    await flush()
    await wrapper.find('.UserPanel__btn--follow').trigger('click')
    // The third click makes the second call, which shows that the settled request no longer blocks
    // the button.
    expect(fake.callsTo('user/followUser')).toHaveLength(2)
  })

  it('opens the personal home of the card user and closes itself', async () => {
    const { wrapper, store } = mountPanel(9)
    await flush()
    await wrapper.find('.UserPanel__btn--home').trigger('click')
    expect(store.state.liveRoom.personalHome).toMatchObject({ visible: true, uid: 9 })
    expect(store.state.liveRoom.userPanel.visible).toBe(false)
  })

  it('reloads when another user is chosen while shown, and never shows the previous user meanwhile', async () => {
    const { wrapper, store } = mountPanel(9)
    await flush()
    // Set after the first load has finished, so only the request for user 7 stays open and the
    // state in between can be checked.
    fake.hold('user/getUserDetailInfo')
    store.commit('liveRoom/setUserPanel', { visible: true, uid: 7 })
    await flush()
    expect(fake.callsTo('user/getUserDetailInfo').at(-1)!.body.userInfoDTO.tarUid).toBe(7)
    // The name has to be empty, not 'fan', and the buttons are gone too, so nothing can be pressed
    // for the wrong user while user 7 loads.
    expect(wrapper.find('.UserPanel__name').text()).toBe('')
    expect(wrapper.find('.UserPanel__actions').exists()).toBe(false)
    fake.pending('user/getUserDetailInfo')[0].resolve({ code: 0, data: { ...people[7] } })
    await flush()
    expect(wrapper.find('.UserPanel__name').text()).toBe('host')
  })

  it('drops the answers for a user whose card was replaced meanwhile', async () => {
    // Held before mounting, so the requests for both users are still open when the card changes
    // from 9 to 7.
    fake.hold('user/getUserDetailInfo')
    const { wrapper, store } = mountPanel(9)
    await flush()
    store.commit('liveRoom/setUserPanel', { visible: true, uid: 7 })
    await flush()
    const [forFan, forHost] = fake.pending('user/getUserDetailInfo')
    // Answers in reverse order: the host's data arrives first and the fan's late answer must not
    // overwrite it.
    forHost.resolve({ code: 0, data: { ...people[7] } })
    await flush()
    forFan.resolve({ code: 0, data: { ...people[9] } })
    await flush()
    expect(store.state.liveRoom.userPanel.info.uid).toBe(7)
    expect(wrapper.find('.UserPanel__name').text()).toBe('host')
  })

  it('closes from the mask and resets the card record when destroyed', async () => {
    const { wrapper, store } = mountPanel(9)
    await flush()
    await wrapper.find('.UserPanel__mask').trigger('click')
    expect(store.state.liveRoom.userPanel.visible).toBe(false)
    wrapper.unmount()
    // Compares the whole record, so a list or user info left over from the closed card would fail
    // here.
    expect(store.state.liveRoom.userPanel).toEqual({
      uid: 0,
      visible: false,
      info: {},
      liveAdminList: [],
      liveMuteList: [],
      liveBlackList: [],
    })
  })

  it('offers no moderation while the own client is not live', async () => {
    const { wrapper } = mountPanel(9)
    await flush()
    expect(wrapper.text()).not.toContain('设置')
    expect(wrapper.findComponent(ElDropdown).exists()).toBe(false)
  })
})

describe('moderation on the host client', () => {
  // Scripts the three lists before mounting, then shows user 9 to host 7, who is live. The
  // dropdown's events are emitted on the component directly, so the tests do not depend on its
  // popup opening.
  async function hostCard(lists: { admins?: number[]; muted?: number[]; black?: number[] } = {}) {
    // The default parameter turns a list that was not given into an empty one.
    const toRows = (ids: number[] = []) => ids.map((uid) => ({ uid, nickname: `u${uid}` }))
    fake.on('live/getLiveAdminList', { code: 0, data: { list: toRows(lists.admins) } })
    fake.on('live/muteList', { code: 0, data: { muteList: toRows(lists.muted) } })
    fake.on('user/blackUserList', { code: 0, data: { blackUserList: toRows(lists.black) } })
    const ctx = mountPanel(9, { onLive: true, ownUid: 7 })
    await flush()
    const dropdown = ctx.wrapper.findComponent(ElDropdown)
    dropdown.vm.$emit('visible-change', true)
    await flush()
    return {
      ...ctx,
      // Takes the command strings of `menuItems`, for example '2' for making an administrator and
      // '4' for the mute.
      command: async (c: string) => {
        dropdown.vm.$emit('command', c)
        await flush()
      },
    }
  }

  it.each([
    { muted: [9], black: [], toast: '请先取消用户的禁言状态后，再设置管理员' },
    { muted: [], black: [9], toast: '请先取消用户的拉黑状态后，再设置管理员' },
  ])('refuses to make a muted or blacklisted user an administrator', async ({ muted, black, toast: text }) => {
    const { command } = await hostCard({ muted, black })
    await command('2')
    expect(toast).toHaveBeenCalledWith(text)
    // The refusal comes before any request, so the back-end is never asked to add the user.
    expect(fake.callsTo('live/addAdmin')).toHaveLength(0)
  })

  it('mutes for 24 hours after the confirmation, drops the admin role and announces it', async () => {
    fake.on('live/temporaryMute', { code: 0 })
    fake.on('live/delAdmin', { code: 0 })
    const { wrapper, command, sent } = await hostCard()
    await command('4')
    expect(wrapper.find('.confirmModal__content').text()).toBe('是否确认禁言，禁言后将不可共聊， 有管理则自动取消')
    await wrapper.find('.confirmModal__btn--ok').trigger('click')
    await flush()
    // The duration is in seconds: 24 × 60 × 60 = 86400.
    expect(fake.callsTo('live/temporaryMute')[0].body).toEqual({ userLiveRoomDto: { roomid: 9001, tarUid: 9, muteDuration: 86400 } })
    // The admin list is empty in this test and the removal is requested all the same, so the mute
    // does not depend on the loaded list.
    expect(fake.callsTo('live/delAdmin')[0].body).toEqual({ userLiveRoomDto: { uid: 7, roomid: 9001, tarUid: 9 } })
    expect(wrapper.find('.confirmModal').exists()).toBe(false)
    // The JSON round trip turns the last sent message into plain data, without store proxies or
    // undefined fields.
    const notice = JSON.parse(JSON.stringify(sent().at(-1)))
    expect(notice.content.type).toBe(400)
    expect(notice.content.data).toMatchObject({ text: '被管理禁言', textType: 6 })
  })

  // Lifting reuses the paths that impose: a mute duration of 0 ends the mute and type 2 ends the
  // blacklisting. Only the admin removal also carries the host's uid.
  it.each([
    { item: '3', path: 'live/delAdmin', body: { userLiveRoomDto: { uid: 7, roomid: 9001, tarUid: 9 } }, text: '被取消管理', textType: 11 },
    {
      item: '5',
      path: 'live/temporaryMute',
      body: { userLiveRoomDto: { roomid: 9001, tarUid: 9, muteDuration: 0 } },
      text: '被取消禁言',
      textType: 7,
    },
    { item: '7', path: 'user/blackUser', body: { userInfoDTO: { tarUid: 9, type: 2 } }, text: '被取消拉黑', textType: 9 },
  ])('item $item lifts the role of the card user and announces it', async ({ item, path, body, text, textType }) => {
    // User 9 is in none of the lists, so the menu itself would not offer these items; emitting the
    // command tests the handler alone.
    const { command, sent } = await hostCard()
    await command(item)
    expect(fake.callsTo(path)[0].body).toEqual(body)
    const notice = JSON.parse(JSON.stringify(sent().at(-1)))
    expect(notice.content.data).toMatchObject({ text, textType, name: 'fan' })
  })

  it('lists the items for the roles', async () => {
    const { wrapper } = await hostCard({ muted: [9] })
    const labels = wrapper.findAllComponents({ name: 'ElDropdownItem' }).map((i) => i.text())
    // For a host with a muted user, `menuItems` gives commands 1, 2, 5, 6 and 8, in that order.
    expect(labels).toEqual(['举报', '设为管理', '取消禁言', '拉黑', '名单管理'])
  })
})
