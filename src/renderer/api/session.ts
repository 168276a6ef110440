// What the back-end client reads of the running page: the client's own description and the profile's uid
// for the common parameters, and what an answer that ends the sign-in sets off. The page installs it at
// start-up, so the client imports no store, router or view.

/** The client's own description, as the common parameters carry it. */
export interface ClientInfo {
  channel?: unknown
  curversion?: unknown
  platform?: unknown
}

export interface ClientSession {
  clientInfo(): ClientInfo | null | undefined
  /** The profile's uid: the account of a request sent while no tokens are stored. */
  profileUid(): unknown
  /** An answer said that the sign-in has ended (codes 106 and 119). */
  signInEnded(): void
}

// Before start-up (and in tests that install none): no description, no account, and nothing to end.
const NONE: ClientSession = { clientInfo: () => null, profileUid: () => undefined, signInEnded: () => {} }

let current: ClientSession = NONE

export function installClientSession(session: ClientSession): void {
  current = session
}

export function clientSession(): ClientSession {
  return current
}
