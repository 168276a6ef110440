// Opens the request envelope independently of the page's library: Node's des-ede3-cbc with the
// 8-byte key repeated three times is single DES.
import crypto from 'node:crypto'
import { envSetting } from './settings'

export function envelopeKeys() {
  return { key: envSetting('VITE_PARAM_KEY'), iv: envSetting('VITE_PARAM_IV') }
}

export function decryptEnvelope(data: string, key = envelopeKeys().key, iv = envelopeKeys().iv): string {
  const k = Buffer.from(key, 'latin1')
  const decipher = crypto.createDecipheriv('des-ede3-cbc', Buffer.concat([k, k, k]), Buffer.from(iv, 'latin1'))
  return Buffer.concat([decipher.update(Buffer.from(data, 'base64')), decipher.final()]).toString('utf8')
}

export function encryptEnvelope(json: string, key = envelopeKeys().key, iv = envelopeKeys().iv): string {
  const k = Buffer.from(key, 'latin1')
  const cipher = crypto.createCipheriv('des-ede3-cbc', Buffer.concat([k, k, k]), Buffer.from(iv, 'latin1'))
  return Buffer.concat([cipher.update(json, 'utf8'), cipher.final()]).toString('base64')
}
