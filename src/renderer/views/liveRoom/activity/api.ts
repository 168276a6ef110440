import { httpClient } from '@/api/http'

export const getActivityList = () => httpClient.post('live/getActivityList', { userLiveRoomDto: { scene: 3 } })

export const getCommonRankInfo = (uid: unknown, tarUid: unknown, activityId: unknown) =>
  httpClient.post('userSecond/commonRankInfo', { userSecondDTO: { uid, tarUid, activityId } })

/** These panels take a code of 0 as a number or as a numeric text. */
export const isOk = (res: any) => !!res && (res.code === 0 || res.code === '0')
