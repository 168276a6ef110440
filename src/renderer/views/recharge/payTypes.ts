import alipay from './assets/alipay.svg'
import wechat from './assets/wechat.svg'
import bank from './assets/bank.svg'

/** The payment methods the client can show a QR code for, by the back-end's `payType`. */
export const PAY_TYPES: Record<number, { icon: string; dialogType: 1 | 2 | 3; shortLink: boolean }> = {
  6: { icon: alipay, dialogType: 2, shortLink: true },
  40: { icon: wechat, dialogType: 1, shortLink: false },
  61: { icon: bank, dialogType: 3, shortLink: false },
}

/** The service the QR dialog names, by its type. */
export const QR_SERVICE_NAMES: Record<number, string> = { 1: '微信', 2: '支付宝', 3: '网上银行' }
