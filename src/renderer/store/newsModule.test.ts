import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createStore } from 'vuex'
import { httpClient } from '@/api/http'
import newsModule, { serviceIds } from './newsModule'

vi.mock('@/api/http', () => ({ httpClient: { post: vi.fn(), get: vi.fn() } }))

const post = vi.mocked(httpClient.post)
const make = () => createStore<any>({ modules: { newsModule } })

beforeEach(() => post.mockReset())

describe('count and service-id actions', () => {
  it.each([
    ['getFriendsNewsFunc', 'userFriend/applyList', { userFriendDTO: { pageNum: 1, pageSize: 10 } }, { num: 4 }, 'unreadAmountFriends', 4],
    ['getSystemMsgUnreadFunc', 'message/getSystemMsgList', { messageInfoDTO: undefined }, { unreadAmount: 7 }, 'unreadAmountSys', 7],
  ])('%s posts %s and resolves with the data on code 0', async (action, path, wrapper, data, field, value) => {
    const store = make()
    post.mockResolvedValueOnce({ code: 0, message: '', data })
    await expect(store.dispatch(`newsModule/${action}`)).resolves.toEqual(data)
    expect(post).toHaveBeenCalledWith(path, wrapper)
    expect(store.state.newsModule[field]).toBe(value)
  })

  it.each(['getFriendsNewsFunc', 'getSystemMsgUnreadFunc', 'handleGetYxId'])(
    '%s resolves without changes on another code or missing data, and rejects when the request fails',
    async (action) => {
      const store = make()
      const before = JSON.stringify(store.state.newsModule)
      post.mockResolvedValueOnce({ code: 500, message: 'no', data: { num: 1, unreadAmount: 1, customerService: [] } })
      await expect(store.dispatch(`newsModule/${action}`)).resolves.toBeUndefined()
      post.mockResolvedValueOnce({ code: 0, message: '', data: null })
      await expect(store.dispatch(`newsModule/${action}`)).resolves.toBeNull()
      expect(JSON.stringify(store.state.newsModule)).toBe(before)
      post.mockRejectedValueOnce(new Error('请求超时'))
      await expect(store.dispatch(`newsModule/${action}`)).rejects.toThrow('请求超时')
    },
  )

  it('handleGetYxId keeps the ids of the usable service entries, a later entry winning', async () => {
    const store = make()
    store.commit('newsModule/setYxIdObj', { zskfId: 'stale' })
    post.mockResolvedValueOnce({
      code: 0,
      message: '',
      data: {
        customerService: [
          { linkUrl: 'lirabel://zx-kefu', use: true, id: 'a' },
          { linkUrl: 'lirabel://zx-kefu', use: true, id: 'b' },
          { linkUrl: 'lirabel://xiaozhushou', use: false, id: 'c' },
          { linkUrl: 'lirabel://other', use: true, id: 'd' },
        ],
      },
    })
    await store.dispatch('newsModule/handleGetYxId')
    expect(post).toHaveBeenCalledWith('appConfig/getYxId', { messageInfoDTO: undefined })
    expect(store.state.newsModule.getYxIdObj).toEqual({ zxkfId: 'b' })
  })

  it.each([
    [undefined, {}],
    [[{ linkUrl: 'lirabel://zs-kefu', id: 'x' }], {}],
    [[{ linkUrl: 'lirabel://zs-kefu', use: 1, id: 'x' }, { linkUrl: 'lirabel://xiaozhushou', use: true, id: 'y' }], { zskfId: 'x', xzsId: 'y' }],
  ])('service ids of %j', (list, ids) => {
    expect(serviceIds(list)).toEqual(ids)
  })
})
