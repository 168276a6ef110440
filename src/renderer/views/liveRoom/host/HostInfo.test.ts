/*
 * Mounts the host card on a room store with a fake HTTP backend and checks what it shows, requests
 * and commits. Requests are either answered at once through `fake.on` or held, so that the store
 * or the visit can change before the answer arrives. Clicks go through the rendered controls, and
 * results are read from the markup, the store and a shared toast spy. The fake backend, the spy
 * and localStorage are shared by the tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush } from '@/views/homePage/testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
/**
 * Hoisted together with the mock below, whose factory runs before ordinary declarations of this
 * module are initialised.
 */
const toast = vi.hoisted(() => vi.fn())
// Both ways of getting at the toast return the same spy, so the assertions hold whichever one the
// component uses.
vi.mock('@/kit/popup', () => {
  const shown = toast
  return { $_toast: shown, useToast: () => shown }
})

import HostInfo from '../components/HostInfo.vue'
import { kitDirectives, kitStubs, roomStore } from './testing'
import { beginVisit, endVisit } from '@/store/liveRoom/visit'

/**
 * Fields in `host` override the defaults. The record holds the uid as the number 7 while the prop
 * is the string '7', as a route would give it.
 */
function mountCard(host: Record<string, unknown>) {
  const { store } = roomStore({ host: { uid: 7, nickname: 'Anna', signature: 'hello', fans: 12, grade: 9, ...host } })
  const wrapper = mount(HostInfo, {
    props: { tarUid: '7' },
    global: { plugins: [store], stubs: kitStubs, directives: kitDirectives },
  })
  return { wrapper, store }
}

beforeEach(() => {
  fake.reset()
  toast.mockReset()
  localStorage.clear()
})

describe('host card', () => {
  it('resets the online count and asks the weekly income of the route host when created', async () => {
    fake.on('user/getSevPayInfo', { code: 0, data: { credit: 12345 } })
    const { store } = mountCard({})
    // Checked before the flush: the count is reset while the card is created, not when an answer
    // arrives.
    expect(store.state.liveRoom.onlineUsers).toBe(0)
    await flush()
    expect(fake.callsTo('user/getSevPayInfo')[0].body).toEqual({ userInfoDTO: { tarUid: '7' } })
    expect(store.state.liveRoom.sevenDayCredit).toBe(12345)
  })

  // Each row trips one condition alone. In the first the host is still 7 but the visit is a new
  // one; in the second the visit goes on but the room now belongs to 88.
  it.each([
    { name: 'the visit ended (the same host, refreshed)', uid: 7, move: (v: number) => (endVisit(v), beginVisit()) },
    { name: 'the room shows another host', uid: 88, move: () => {} },
  ])('a late weekly income is dropped when $name', async ({ uid, move }) => {
    fake.hold('user/getSevPayInfo')
    const visit = beginVisit()
    const { store } = mountCard({})
    await flush()
    move(visit)
    store.commit('liveRoom/replaceLiveRoomInfo', { roomId: 999, uid })
    // Plays the value of the room now shown. The late 12345 must leave this 5 in place.
    store.commit('liveRoom/updateSevenDayCredit', 5)
    fake.pending('user/getSevPayInfo')[0].resolve({ code: 0, data: { credit: 12345 } })
    await flush()
    expect(store.state.liveRoom.sevenDayCredit).toBe(5)
    endVisit(visit + 1)
  })

  it.each([
    { host: {}, label: '关注' },
    { host: { ifFollow: 0 }, label: '关注' },
    { host: { ifFollow: 1 }, label: '已关注' },
  ])('shows $label for $host', ({ host, label }) => {
    const { wrapper } = mountCard(host)
    const text = wrapper.find('.HostInfo__title').text()
    expect(text).toContain(label)
    // '已关注' contains '关注', so the text check alone would pass for both states. The missing button
    // stub is what proves the host is not followed.
    if (label === '关注') expect(wrapper.find('.ibutton-stub').exists()).toBe(false)
  })

  it('follows and unfollows, each on code 0 with its toast', async () => {
    const { wrapper } = mountCard({ ifFollow: 0 })
    fake.on('user/followUser', { code: 0 })
    await wrapper.find('.HostInfo__follow').trigger('click')
    await flush()
    // Type 1 follows and type 0 unfollows. The uid goes out as a number here, unlike the string in
    // the income request, and `toEqual` tells the two apart.
    expect(fake.callsTo('user/followUser')[0].body).toEqual({ userInfoDTO: { tarUid: 7, type: 1 } })
    expect(toast).toHaveBeenLastCalledWith({ txt: '关注成功', time: 1500, mask: false })
    await wrapper.find('.ibutton-stub').trigger('click')
    await flush()
    expect(fake.callsTo('user/followUser')[1].body).toEqual({ userInfoDTO: { tarUid: 7, type: 0 } })
    expect(toast).toHaveBeenLastCalledWith({ txt: '取消关注成功', time: 1500, mask: false })
    expect(wrapper.find('.HostInfo__follow').exists()).toBe(true)
  })

  // The second click falls into the pending request and sends nothing. After the refusal with code
  // 500 the third click must send again, which shows that the block is lifted on failure too.
  it('ignores presses while the follow request is pending and keeps the control on failure', async () => {
    const { wrapper } = mountCard({ ifFollow: 0 })
    fake.hold('user/followUser')
    await wrapper.find('.HostInfo__follow').trigger('click')
    await wrapper.find('.HostInfo__follow').trigger('click')
    expect(fake.callsTo('user/followUser')).toHaveLength(1)
    fake.pending('user/followUser')[0].resolve({ code: 500, message: 'no' })
    await flush()
    expect(wrapper.find('.HostInfo__follow').exists()).toBe(true)
    expect(toast).not.toHaveBeenCalled()
    await wrapper.find('.HostInfo__follow').trigger('click')
    expect(fake.callsTo('user/followUser')).toHaveLength(2)
  })

  it('follows the host record when it is replaced', async () => {
    const { wrapper, store } = mountCard({ ifFollow: 0 })
    // Changes the store only, without a click, so the button can appear only if the card keeps
    // following the record.
    store.commit('liveRoom/setHostInfo', { ifFollow: 1 })
    await flush()
    expect(wrapper.find('.ibutton-stub').text()).toBe('已关注')
  })

  it('shows the stored title over the signature, the last charm badge and the figures', async () => {
    // The title is stored as JSON, quotes included, and takes the place of the signature 'hello'.
    localStorage.setItem('liveRoomName', JSON.stringify('my title'))
    const { wrapper, store } = mountCard({
      honorList: [
        { type: 62, imgUrl: 'a.png' },
        { type: 62, imgUrl: 'b.png' },
      ],
    })
    // Committed after mounting because creating the card sets the count back to 0; an earlier
    // value would be lost.
    store.commit('liveRoom/updateOnlineUsers', 55)
    await flush()
    expect(wrapper.find('.HostInfo__title-text').text()).toBe('my title')
    expect(wrapper.find('.HostInfo__charm').attributes('src')).toBe('b.png')
    expect(wrapper.find('.level-stub').text()).toBe('1:9')
    expect(wrapper.find('[title="人气值"]').text()).toBe('55')
    expect(wrapper.find('[title="主播ID"]').text()).toBe('7')
    expect(wrapper.find('.HostInfo__duration').exists()).toBe(false)
  })

  it('opens the host user card from the avatar', async () => {
    const { wrapper, store } = mountCard({})
    await wrapper.find('.HostInfo__avatar').trigger('click')
    expect(store.state.liveRoom.userPanel).toMatchObject({ visible: true, uid: 7 })
  })
})
