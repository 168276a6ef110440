// Room lottery and fans-club endpoints. Each returns the client's answer unchanged.
import { httpClient, type ApiResponse } from './http'

type Fields = Record<string, unknown> | undefined
type Answer = Promise<ApiResponse>

const lottery = (path: string, p?: Fields): Answer => httpClient.post(path, { liveLotteryDTO: p })

export const getCurrentLiveLotteryInfo = (p?: Fields): Answer => lottery('/liveLottery/getCurrentLiveLotteryInfo', p)
export const getLiveLotteryInfo = (p?: Fields): Answer => lottery('/liveLottery/getLiveLotteryInfo', p)
/** A gift join paid: the gift it took. */
export const oneKeyLottery = (p?: Fields): Promise<ApiResponse<{ prop?: unknown } | null>> =>
  httpClient.post('/liveLottery/oneKeyLottery', { liveLotteryDTO: p })
export const liveLotteryLobbyList = (p?: Fields): Answer => lottery('/liveLottery/liveLotteryLobbyList', p)
export const getLiveLotteryConfigInfo = (p?: Fields): Answer => lottery('/liveLottery/getLiveLotteryConfigInfo', p)
export const createLiveLottery = (p?: Fields): Answer => lottery('/liveLottery/createLiveLottery', p)
export const isFansClubMember = (p?: Fields): Answer => httpClient.post('fansClub/isMember', { fansClubDTO: p })
