/*
 * Posts a host's uid, wrapped in `liveDayTaskDTO`, to fetch the daily task stages.
 */
import { httpClient } from '@/api/http'

export const getDayTaskRounds = (tarUid: unknown) => httpClient.post('daytask/getLiveDayRoundVoListByUid', { liveDayTaskDTO: { tarUid } })
