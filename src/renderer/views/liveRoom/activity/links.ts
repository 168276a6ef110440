// Addresses of the service's H5 pages opened from the room and the home page.
// Parameters go at the very end of the address: hash-routed pages read them from the fragment.

const enc = (v: unknown) => encodeURIComponent(textOf(v))

/** The task ranking page of a host; '' while the address is not known. */
export function taskRankUrl(base: unknown, tarUid: unknown): string {
  if (typeof base !== 'string' || !base) return ''
  return `${base}?tarUid=${enc(tarUid)}`
}

/** An activity page with the host, the viewer and the room; '' while the address is missing. */
export function activityUrl(url: unknown, anchorId: unknown, userId: unknown, roomId: unknown): string {
  if (typeof url !== 'string' || !url) return ''
  const lead = url.includes('?') ? '&' : '?'
  return `${url}${lead}anchorId=${enc(anchorId)}&userId=${enc(userId)}&roomId=${enc(roomId)}`
}

import { openH5Page } from '@/kit/helpers/openH5Page'
import { textOf } from '@/kit/helpers/text'

/** Opens a service page in the H5 child window; an empty address opens nothing. */
export function openServicePage(url: string): boolean {
  if (!url) return false
  openH5Page(url)
  return true
}
