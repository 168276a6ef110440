import type { Module } from 'vuex'
import { loadAdapter, type ImAdapter } from './adapter'
import { chatroomActions, chatroomMutations } from './chatroom'
import { connectionActions, connectionMutations } from './connection'
import { messageActions, messageMutations } from './messages'
import { createRuntime, type IMRuntime } from './runtime'
import { initialIMState, type IMState } from './state'
import type { RootState } from '@/store/types'

export { imConfig } from './runtime'
export type { JoinState } from './runtime'

export interface IMModuleOptions {
  /** Where the client library comes from (tests give a fake). */
  loadAdapter?: () => Promise<ImAdapter>
  /** Tuning of the runtime (tests shorten the waits). */
  runtime?: Partial<Omit<IMRuntime, 'loadAdapter'>>
}

// The instant-messaging module: the only code that creates and drives the IM instances.
export function createIMModule(options: IMModuleOptions = {}): Module<IMState, RootState> {
  const rt = Object.assign(createRuntime(options.loadAdapter ?? loadAdapter), options.runtime ?? {})
  return {
    namespaced: true,
    state: initialIMState,
    mutations: { ...connectionMutations, ...messageMutations, ...chatroomMutations },
    actions: { ...connectionActions(rt), ...messageActions, ...chatroomActions(rt) },
  }
}

const IM = createIMModule()
export default IM
