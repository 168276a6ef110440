// Remembered passwords, encrypted by the host (Electron: safeStorage) into one file under the
// user-data folder. Nothing is written when the host cannot encrypt.
import fsp from 'node:fs/promises'
import path from 'node:path'
import type { ActionResult } from '../../preload/channels'

export interface Cipher {
  available(): boolean
  encrypt(text: string): Buffer
  decrypt(data: Buffer): string
}

export interface CredentialStore {
  get(account: string): Promise<string | null>
  set(account: string, password: string): Promise<ActionResult>
  delete(account: string): Promise<ActionResult>
}

// Account names are plain keys: a Map, so names like "__proto__" are entries like any other.
type Entries = Map<string, string>

const ACCOUNT = /^[\w@.+-]{1,64}$/
/** Longer texts are refused: a password field has no limit, the file must have one. */
export const MAX_PASSWORD_LENGTH = 256

export function createCredentialStore(file: string, cipher: Cipher): CredentialStore {
  let queue: Promise<unknown> = Promise.resolve()
  // Writes run one after another so two quick changes cannot lose each other.
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = queue.then(fn, fn)
    queue = next.catch(() => undefined)
    return next
  }

  async function load(): Promise<Entries> {
    try {
      const raw = JSON.parse(await fsp.readFile(file, 'utf8')) as unknown
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return new Map()
      return new Map(Object.entries(raw).filter((e): e is [string, string] => typeof e[1] === 'string'))
    } catch {
      return new Map()
    }
  }

  async function save(entries: Entries): Promise<void> {
    await fsp.mkdir(path.dirname(file), { recursive: true })
    const tmp = `${file}.${process.pid}.tmp`
    await fsp.writeFile(tmp, JSON.stringify(Object.fromEntries(entries)), { mode: 0o600 })
    await fsp.rename(tmp, file)
  }

  const fail = (error: string): ActionResult => ({ ok: false, error })

  return {
    async get(account) {
      if (typeof account !== 'string' || !ACCOUNT.test(account) || !cipher.available()) return null
      const sealed = (await load()).get(account)
      if (!sealed) return null
      try {
        return cipher.decrypt(Buffer.from(sealed, 'base64'))
      } catch {
        return null
      }
    },
    set(account, password) {
      return serial(async () => {
        if (typeof account !== 'string' || !ACCOUNT.test(account)) return fail('bad account')
        if (typeof password !== 'string') return fail('password not text')
        if (password.length > MAX_PASSWORD_LENGTH) return fail('password too long')
        if (!cipher.available()) return fail('encryption unavailable')
        const entries = await load()
        entries.set(account, cipher.encrypt(password).toString('base64'))
        await save(entries)
        return { ok: true } as const
      }).catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)))
    },
    delete(account) {
      return serial(async () => {
        if (typeof account !== 'string' || !ACCOUNT.test(account)) return fail('bad account')
        const entries = await load()
        if (entries.delete(account)) await save(entries)
        return { ok: true } as const
      }).catch((e: unknown) => fail(e instanceof Error ? e.message : String(e)))
    },
  }
}
