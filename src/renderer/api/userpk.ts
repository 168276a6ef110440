// Link-mic and ranked PK endpoints of the viewer.
import { httpClient, type ApiResponse } from './http'

/** The punishment stickers offered for a PK; `type` 1 link-mic, 2 ranked. */
export const getPkPunishmentGiftList = (p: {
  id: unknown
  tarUid: unknown
  type: 1 | 2
}): Promise<ApiResponse<{ list?: unknown } | null>> => httpClient.post('/userpk/getPkPunishmentGiftList', { userPkDTO: p })
