import { Local } from '@/platform/local'
import { textOf } from '@/kit/helpers/text'

// Remembered password sign-ins: numbers in local storage, passwords only in the OS credential store.

export interface Account {
  mobile: string
}

export interface CredentialStore {
  get(account: string): Promise<string>
  set(account: string, password: string): Promise<void>
  remove(account: string): Promise<void>
}

export const ACCOUNT_KEY = 'accountList'
export const ACCOUNT_LIMIT = 20

/** Numbers typed in the field and numbers in the list are compared as numbers. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = textOf(a).trim()
  const y = textOf(b).trim()
  if (!x || !y) return false
  const nx = Number(x)
  return Number.isFinite(nx) && nx === Number(y)
}

export function findAccount(list: Account[], mobile: string): number {
  return list.findIndex((e) => sameNumber(e.mobile, mobile))
}

/** The stored list, or undefined when none is stored (an empty stored list is a list). */
export function readAccounts(): Account[] | undefined {
  const v = Local.get(ACCOUNT_KEY)
  if (!Array.isArray(v)) return undefined
  return v.filter((e) => e && e.mobile !== undefined && e.mobile !== null).map((e) => ({ mobile: String(e.mobile) }))
}

function writeAccounts(list: Account[]): void {
  Local.set(ACCOUNT_KEY, list)
}

/**
 * After a successful password sign-in: remember (newest first, at most 20) or forget the number.
 * A number that is kept gets the password just used, so a changed password is not replaced by the old one.
 */
export async function updateAfterSignIn(
  list: Account[],
  mobile: string,
  password: string,
  checked: boolean,
  creds: CredentialStore,
): Promise<Account[]> {
  const next = list.slice()
  const at = findAccount(next, mobile)
  if (!checked) {
    if (at >= 0) {
      const [gone] = next.splice(at, 1)
      await creds.remove(gone.mobile)
    }
  } else if (at < 0) {
    next.unshift({ mobile })
    await creds.set(mobile, password)
    while (next.length > ACCOUNT_LIMIT) {
      const oldest = next.pop()!
      await creds.remove(oldest.mobile)
    }
  } else {
    const [entry] = next.splice(at, 1)
    next.unshift(entry)
    await creds.set(entry.mobile, password)
  }
  writeAccounts(next)
  return next
}

/** Removes the entry at `index` with its password and stores the list. */
export async function removeAccount(list: Account[], index: number, creds: CredentialStore): Promise<Account[]> {
  const next = list.slice()
  const [gone] = next.splice(index, 1)
  if (gone) await creds.remove(gone.mobile)
  writeAccounts(next)
  return next
}
