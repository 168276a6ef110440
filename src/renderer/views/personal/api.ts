// Requests of the personal home's lists and the petal detail. Each returns the client's answer unchanged.
import { httpClient, type ApiResponse } from '@/api/http'

type Answer = Promise<ApiResponse>

/**
 * Pages by cursor: lastUid is 0 for the first page and afterwards the uid the next rows follow.
 */
export const getFollowList = (lastUid: unknown): Answer =>
  httpClient.post('home/followUserListV56', { userInfoDTO: { moduleType: 0, lastUid } })
/**
 * Pages by number, unlike the follow list, so the caller counts the pages.
 */
export const getFansList = (page: number): Answer => httpClient.post('user/followUserListV1', { userInfoDTO: { page, type: 2 } })
export const getGroupList = (): Answer => httpClient.post('/chatGroup/groupChatListByChatGroupType', { chatGroupDTO: { chatGroupType: 3 } })
/**
 * Asks for ten rows a page; callers choose just the page number.
 */
export const getFriendList = (pageNum: number): Answer =>
  httpClient.post('userFriend/friendList', { userFriendDTO: { pageNum, pageSize: 10 } })
export const deleteFriend = (friendUid: unknown): Answer => httpClient.post('/userFriend/deleteFriend', { userFriendDTO: { friendUid } })

export type DetailKind = 'expend' | 'recharge'
/**
 * Keyed by DetailKind, so a kind added to the type without a path here does not compile.
 */
const DETAIL_PATHS: Record<DetailKind, string> = {
  expend: 'user/wallet/flowerPayDetailList',
  recharge: 'user/wallet/rechargeFlowerDetailList',
}
/**
 * Both kinds send the same fields and differ in path alone; dateMonth is written like 2024-03.
 */
export const getFlowerDetail = (kind: DetailKind, fields: { tarUid: unknown; page: number; dateMonth: string }): Answer =>
  httpClient.post(DETAIL_PATHS[kind], { userInfoDTO: fields })
