// Endpoints that screens of several areas share. Each returns the client's answer unchanged.
import { httpClient, type ApiResponse } from './http'
import type { UserRecord } from './answers'

type Fields = Record<string, unknown> | undefined
type Answer<T = unknown> = Promise<ApiResponse<T>>

/** A newer version, when there is one. */
export interface UpgradeRecord {
  versionCode?: number | string
  forceUpdate?: number
  updateList?: string[]
  url?: string
  [field: string]: unknown
}

export const getAppParam = (p?: Fields): Answer<Record<string, unknown> | null> => httpClient.post('user/getAppParam', { userInfoDTO: p })
export const checkUpgrade = (p?: Fields): Answer<UpgradeRecord | null> => httpClient.post('online/checkUpgrade', { onlineInfoDTO: p })
/** Multipart upload: `upload.file` under the part `upload.name` (default "file"). */
export const uploadFile = (upload: { name?: string; file: Blob | string | null }, p?: Fields): Answer =>
  httpClient.file('user/uploadFile', { userInfoDTO: p }, upload?.file, upload?.name || 'file')
export const getAppConfigUrl = (p?: Fields): Answer<{ urlKey?: Record<string, unknown> } | null> =>
  httpClient.post('user/getAppConfigUrl', { userInfoDTO: p })
export const requestMobileCode = (p?: Fields): Answer => httpClient.post('user/mobileCode', { loginInfoDTO: p })
export const bindMobile = (p?: Fields): Answer => httpClient.post('user/bindMobile', { loginInfoDTO: p })
export const updateLoginInfo = (p?: Fields): Answer => httpClient.post('user/updateLoginInfo', { loginInfoDTO: p })
export const getUserDetailInfo = (p?: Fields): Answer<UserRecord | null> => httpClient.post('user/getUserDetailInfo', { userInfoDTO: p })
export const getUserInfoByFlag = (p?: Fields): Answer<UserRecord | null> => httpClient.post('user/getUserInfoByFlag', { userInfoDTO: p })
export const getAppBottom = (p?: Fields): Answer => httpClient.post('appConfig/appBottomV770', { loginInfoDTO: p })
export const getKeywords = (p?: Fields): Answer<{ keywordList?: unknown } | null> =>
  httpClient.post('online/getKeywords', { onlineInfoDTO: p })
export const reportUser = (p?: Fields): Answer => httpClient.post('/user/report', { userInfoDTO: p })
export const submitAdvice = (p?: Fields): Answer => httpClient.post('user/advice', { userInfoDTO: p })
export const modifyUser = (p?: Fields): Answer => httpClient.post('/user/modifyUser', { userInfoDTO: p })
export const followUser = (p?: Fields): Answer => httpClient.post('/user/followUser', { userInfoDTO: p })

/** The one GET: the IM application key. Its wrapper key has no value, so only the common parameters go. */
export const getYxAppKey = (p?: Fields): Answer<{ appKey?: string } | null> => httpClient.get('appConfig/getYxAppKey', { LoginInfoDTO: p })
