import type { Module } from 'vuex'
import { mergeModuleParts } from '@/store/mergeParts'
import room from './room'
import userCard from './userCard'
import giftQueue from './giftQueue'
import chat from './chat'
import performances from './performances'
import type { RoomState } from './room'
import type { UserCardState } from './userCard'
import type { GiftQueueState } from './giftQueue'
import type { ChatState } from './chat'
import type { PerformancesState } from './performances'
import type { RootState } from '@/store/types'

export type LiveRoomState = RoomState & UserCardState & GiftQueueState & ChatState & PerformancesState

// Merged from its parts in order: room, user card, gift and effect queues, chat, performances
// (a later part's member of the same name wins).
const liveRoom: Module<LiveRoomState, RootState> = {
  namespaced: true,
  ...mergeModuleParts(room, userCard, giftQueue, chat, performances),
}
export default liveRoom
