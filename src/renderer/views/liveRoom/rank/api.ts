/*
 * Builds the two rank panel requests; callers get httpClient's result as it comes, with no check
 * of its code.
 */
import { httpClient } from '@/api/http'

export const getRankList = (type: number, tarUid: unknown) => httpClient.post('userSecond/list', { userSecondDTO: { type, tarUid } })

export const getRoomUserList = (roomid: unknown) => httpClient.post('live/getLiveRoomUserList', { userLiveRoomDto: { roomid, type: 1 } })
