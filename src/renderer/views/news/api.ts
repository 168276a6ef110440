// The message centre's back-end endpoints. Each returns the client's answer unchanged.
import { httpClient, type ApiResponse } from '@/api/http'

/**
 * Callers have to read the code in the answer themselves, since nothing here unwraps or checks it.
 */
type Answer = Promise<ApiResponse>

export const appNavigationList = (): Answer => httpClient.post('appConfig/appNavigationList', { messageInfoDTO: {} })
export const getSystemMsgList = (): Answer => httpClient.post('message/getSystemMsgList', { messageInfoDTO: undefined })
export const readSystemMsg = (): Answer => httpClient.post('message/readSystemMsg', { messageInfoDTO: undefined })
/**
 * Without a page number the pageNum key is left out altogether. The test is against undefined, so
 * 0 would still be sent as a page: `{ pageNum: 0, pageSize: 10 }`.
 */
export const getCommunityMsgList = (pageNum?: number): Answer =>
  httpClient.post('message/getCommunityMsgList', { messageInfoDTO: pageNum === undefined ? { pageSize: 10 } : { pageNum, pageSize: 10 } })
export const readCommunityMsg = (): Answer => httpClient.post('message/readCommunityMsg', { messageInfoDTO: undefined })
export const applyList = (pageNum: number): Answer => httpClient.post('userFriend/applyList', { userFriendDTO: { pageNum, pageSize: 10 } })
/**
 * The id goes out exactly as received, with no conversion, while the type limits status to 0 or 1.
 */
export const dealWithApply = (applyId: unknown, status: 0 | 1): Answer =>
  httpClient.post('userFriend/dealWithApply', { userFriendDTO: { applyId, status } })
export const customerNews = (isAuth: 0 | 2): Answer => httpClient.post('online/customerNews', { onlineInfoDTO: { isAuth } })
/**
 * receiveUid is not converted either, so a string stays a string in the request.
 */
export const isFriend = (receiveUid: unknown): Answer => httpClient.post('userFriend/isFriend', { userFriendDTO: { receiveUid } })
