// Only what the envelope needs: the DES cipher (with its CBC mode and PKCS#7 padding), UTF-8 and Base64.
import CryptoJS from 'crypto-js/core'
import 'crypto-js/tripledes'
import Utf8 from 'crypto-js/enc-utf8'
import Base64 from 'crypto-js/enc-base64'
import { paramKey, paramIv } from '@/config'

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype

/** Base64(DES-CBC(UTF-8 JSON)) with PKCS#5 padding under the fixed key and vector. */
export function encryptParams(obj: unknown, key = paramKey, iv = paramIv): string {
  if (!isPlainRecord(obj)) {
    console.error('加密的参数错误')
    return ''
  }
  const text = JSON.stringify(obj)
  const out = CryptoJS.DES.encrypt(Utf8.parse(text), Utf8.parse(key), {
    iv: Utf8.parse(iv),
    mode: CryptoJS.mode.CBC,
    padding: CryptoJS.pad.Pkcs7,
  })
  return out.ciphertext.toString(Base64)
}
export default encryptParams
