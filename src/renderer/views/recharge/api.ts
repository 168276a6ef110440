// Requests of the recharge dialog and its payment and binding dialogs. Each returns the client's answer unchanged.
import { httpClient, type ApiResponse } from '@/api/http'
import { shopHost } from '@/config'

type Answer = Promise<ApiResponse>

export const getRechargeList = (): Answer => httpClient.post('recharge/getRechargeListV740', { rechargeDTO: { type: 0 } })
export const getPayList = (): Answer => httpClient.post('recharge/payManageList', { rechargeDTO: { type: 1 } })
export const placeOrder = (price: unknown, payType: unknown): Answer =>
  httpClient.post('recharge/onlineOrder', { rechargeDTO: { type: 1, price, payType } })
export const verifyOrder = (outTradeNo: unknown): Answer => httpClient.post('recharge/verifyOrder', { rechargeDTO: { outTradeNo } })
/** The shop service's short form of a payment link. */
export const getShortLink = (url: string): Answer => httpClient.absolute(`${shopHost}/shop-api/link/getShot`, { url })
