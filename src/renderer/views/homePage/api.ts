import { httpClient } from '@/api/http'
import { outsideScriptsRan } from '@/platform/outsideScripts'

// Home endpoints. The location globals are left out while the start page has none; the lists that
// send them wait for the outside scripts to have run first, as when the page started after them.
function location(): { longitude?: number; latitude?: number } {
  const w = window as any
  const out: { longitude?: number; latitude?: number } = {}
  if (w.longitude !== undefined && w.longitude !== null && w.longitude !== '') out.longitude = w.longitude
  if (w.latitude !== undefined && w.latitude !== null && w.latitude !== '') out.latitude = w.latitude
  return out
}

export const getTabHeaderList = (type: unknown) => httpClient.post('online/getTabHeaderListV770', { onlineInfoDTO: { type } })

export const getTopAndOfficial = () =>
  outsideScriptsRan().then(() =>
    httpClient.post('home/topAndOfficialRecommendLivingUserListV721', { userInfoDTO: { flag: 1, ...location() } }),
  )

export const getHotRecommend = (lastUid: number) =>
  httpClient.post('home/hotRecommendLivingUserListV721', { userInfoDTO: { scene: 0, operateType: 1, lastUid } })

export const getNearbyList = (lastUid: number) =>
  outsideScriptsRan().then(() => httpClient.post('home/nearbyUserListV600', { userInfoDTO: { moduleType: 2, lastUid, ...location() } }))

export const getLivingUserList = (tabId: number, lastUid: number) =>
  httpClient.post('home/livingUserListV56', { userInfoDTO: { tabId, scene: 0, operateType: 1, lastUid } })

export const getBannerList = () => httpClient.post('online/getBannerList', { onlineInfoDTO: {} })
