import { reactive } from 'vue'

// One room visit, one token. Every late continuation of a room page (answers, joins, timers)
// compares the token it started with against the current one and gives up when they differ.
// Reactive, so a wait inside a visit (a watcher) ends when the visit does.
const visitState = reactive({ seq: 0, open: false })

/** Starts a new visit (a room page was created) and returns its token. */
export function beginVisit(): number {
  visitState.seq += 1
  visitState.open = true
  return visitState.seq
}

/** Ends the visit (its page is being left); later continuations of it do nothing. */
export function endVisit(token: number): void {
  if (token === visitState.seq) visitState.open = false
}

/** The token of the current visit, or 0 when no room page is open. */
export function currentVisit(): number {
  return visitState.open ? visitState.seq : 0
}

/** True while `token` names the visit whose page is still open. */
export function isCurrentVisit(token: number | undefined): boolean {
  return token === undefined || (visitState.open && token === visitState.seq)
}

/** True while no visit has begun after `token` (its page may be closed already). */
export function isLatestVisit(token: number | undefined): boolean {
  return token === undefined || token === visitState.seq
}
