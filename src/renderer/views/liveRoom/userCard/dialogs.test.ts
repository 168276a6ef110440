/*
 * Tests the three dialogs that belong to the user card: the staff list, the report form and the
 * confirmation. The first two work on a store filled by `hostStore`, and their effects are read
 * from the recorded requests, the toast spy and the sent chat notices. The confirmation needs no
 * store, because it only takes props and emits events. `fake` and `toast` are shared and reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { ElRadio, ElTabs } from 'element-plus'
import { flush } from '@/views/homePage/testing/fakeBackend'
import { fake } from '@/views/homePage/testing/fakeHttp'

vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
const toast = vi.hoisted(() => vi.fn())
vi.mock('@/kit/popup', () => {
  const shown = toast
  return { $_toast: shown, useToast: () => shown }
})

import staffList from './staffList.vue'
import ReportModal from './ReportModal.vue'
import confirmModal from './confirmModal.vue'
import { kitDirectives, kitStubs, roomStore } from '../host/testing'

const rows = (...uids: number[]) => uids.map((uid) => ({ uid, nickname: `u${uid}`, avatar: '' }))

/**
 * Gives every list its own uids (3 and 4, 5, 6), so the `tarUid` of a request tells which list the
 * entry came from. User 9 is the card user, whom the report is about.
 */
function hostStore() {
  const ctx = roomStore({ ownUid: 7, host: { uid: 7 }, roomId: 9001 })
  ctx.store.commit('liveRoom/setUserPanel', { uid: 9, liveAdminList: rows(3, 4), liveMuteList: rows(5), liveBlackList: rows(6) })
  return ctx
}

beforeEach(() => {
  fake.reset()
  toast.mockReset()
})

describe('staff list', () => {
  // The blacklist is asked for by page, not by room, so its body carries no `roomid`.
  it.each([
    { tab: 'adminList', path: 'live/getLiveAdminList', body: { userLiveRoomDto: { roomid: 9001 } } },
    { tab: 'muteList', path: 'live/muteList', body: { userLiveRoomDto: { roomid: 9001 } } },
    { tab: 'blackList', path: 'user/blackUserList', body: { userInfoDTO: { page: 1 } } },
  ])('reloads the $tab tab on every click, the open one too', async ({ tab, path, body }) => {
    const { store } = hostStore()
    const wrapper = mount(staffList, { global: { plugins: [store], stubs: kitStubs, directives: kitDirectives } })
    // Emits the tab's click event, not a change of tab, because a click on the tab that is already
    // open has to reload too.
    wrapper.findComponent(ElTabs).vm.$emit('tabClick', { paneName: tab }, new Event('click'))
    wrapper.findComponent(ElTabs).vm.$emit('tabClick', { paneName: tab }, new Event('click'))
    await flush()
    // Two clicks must give exactly two requests, which also shows that mounting loads nothing by
    // itself.
    expect(fake.callsTo(path).map((c) => c.body)).toEqual([body, body])
  })

  it.each([
    {
      tab: 'adminList',
      button: '取消管理',
      path: 'live/delAdmin',
      body: { userLiveRoomDto: { uid: 7, roomid: 9001, tarUid: 3 } },
      text: '被取消管理',
      textType: 11,
    },
    {
      tab: 'muteList',
      button: '取消禁言',
      path: 'live/temporaryMute',
      body: { userLiveRoomDto: { roomid: 9001, tarUid: 5, muteDuration: 0 } },
      text: '被取消禁言',
      textType: 7,
    },
    {
      tab: 'blackList',
      button: '取消拉黑',
      path: 'user/blackUser',
      body: { userInfoDTO: { tarUid: 6, type: 2 } },
      text: '被取消拉黑',
      textType: 9,
    },
  ])('undoes a $tab entry and announces it with the entry as the user', async ({ tab, button, path, body, text, textType }) => {
    const { store, sent } = hostStore()
    const wrapper = mount(staffList, { global: { plugins: [store], stubs: kitStubs, directives: kitDirectives } })
    ;(wrapper.vm as any).$.setupState.activeName = tab
    // Lets the tab chosen through the setup state render before its button is looked up.
    await flush()
    // `find` returns the first match, so on the admin tab this is the button of user 3, not of
    // user 4.
    const btn = wrapper.find('.staffList__btn')
    expect(btn.text()).toBe(button)
    await btn.trigger('click')
    await flush()
    expect(fake.callsTo(path)[0].body).toEqual(body)
    const notice = JSON.parse(JSON.stringify(sent().at(-1)))
    // The uid sits in one of two body shapes, and the name is built from it: 3 gives 'u3', the
    // nickname made by `rows`.
    expect(notice.content.data).toMatchObject({ text, textType, name: `u${body.userLiveRoomDto?.tarUid ?? body.userInfoDTO?.tarUid}` })
  })

  it('announces nothing when the undo fails', async () => {
    // The failing code has to make the dispatch reject, since `liftModeration` sends its notice
    // only when the dispatch resolves.
    fake.on('live/delAdmin', { code: 500, message: 'no' })
    const { store, sent } = hostStore()
    const wrapper = mount(staffList, { global: { plugins: [store], stubs: kitStubs, directives: kitDirectives } })
    // No tab is chosen here: the admin list is the one shown first, so the first button there
    // calls `live/delAdmin`.
    await wrapper.find('.staffList__btn').trigger('click')
    await flush()
    expect(sent()).toHaveLength(0)
  })
})

describe('report dialog', () => {
  it('asks for a reason, then reports the card user with the chosen reason and pictures', async () => {
    fake.on('user/uploadFile', { code: 0, data: { url: 'https://pic/1.png' } })
    const { store } = hostStore()
    const wrapper = mount(ReportModal, { global: { plugins: [store], stubs: kitStubs, directives: kitDirectives } })
    // Submitting without a reason must stop at the toast and send nothing.
    await wrapper.find('.ReportModal__submit').trigger('click')
    expect(toast).toHaveBeenCalledWith('请选择举报原因')
    expect(fake.callsTo('user/report')).toHaveLength(0)

    const input = wrapper.find('input[type="file"]')
    // A script cannot fill a file input with a plain list, so `files` is redefined on the element
    // before the change event is fired.
    Object.defineProperty(input.element, 'files', { value: [new File(['x'], 'a.png', { type: 'image/png' })], configurable: true })
    await input.trigger('change')
    await flush()
    expect(wrapper.findAll('.ReportModal__picture')).toHaveLength(1)

    // The fourth radio stands for '辱骂攻击', the text expected as `content` below.
    await wrapper.findAllComponents(ElRadio)[3].find('input').setValue(true)
    await wrapper.find('.ReportModal__submit').trigger('click')
    await flush()
    // `imgUrls` is a string holding the address the upload answered with, not the chosen file.
    expect(fake.callsTo('user/report')[0].body).toEqual({
      userInfoDTO: { tarUid: 9, roomId: 9001, content: '辱骂攻击', imgUrls: 'https://pic/1.png' },
    })
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('confirmation', () => {
  it('shows the default title and raises close and confirm only', async () => {
    const wrapper = mount(confirmModal, { props: { content: '确认吗' }, global: { stubs: kitStubs } })
    expect(wrapper.find('.confirmModal__title').text()).toBe('温馨提示')
    expect(wrapper.find('.confirmModal__content').text()).toBe('确认吗')
    // The cross and the cancel button both raise `close`, hence the count of two. The OK button
    // raises `confirm` alone, so closing after a confirmation is left to the parent.
    await wrapper.find('.confirmModal__close').trigger('click')
    await wrapper.find('.confirmModal__btn--cancel').trigger('click')
    await wrapper.find('.confirmModal__btn--ok').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(2)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })
})
