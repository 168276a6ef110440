import { getCredential, setCredential, deleteCredential } from '@/platform/windowBridge'
import type { CredentialStore } from './accounts'

// The credential store never throws into the screen: a failure is logged and reads as no password.
export const credentials: CredentialStore = {
  async get(account) {
    try {
      return (await getCredential(account)) ?? ''
    } catch (e) {
      console.error('读取密码失败', e)
      return ''
    }
  },
  async set(account, password) {
    try {
      const r: any = await setCredential(account, password)
      if (r && r.ok === false) console.error('保存密码失败', r.error)
    } catch (e) {
      console.error('保存密码失败', e)
    }
  },
  async remove(account) {
    try {
      const r: any = await deleteCredential(account)
      if (r && r.ok === false) console.error('删除密码失败', r.error)
    } catch (e) {
      console.error('删除密码失败', e)
    }
  },
}
