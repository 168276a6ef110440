// Voice bubbles of a conversation: a click plays the clip; an unread one is marked played and, when it ends,
// the next received unread clip plays.
import { reactive, type Ref } from 'vue'
import type { ChatItem } from './chatItems'
import { chatAudioPlayer, playClip } from './chatAudioPlayer'
import type { ChatPane } from './chatPane'

const PLAYED_LOCAL = '{"audio": "played"}'

export function useVoiceClips(pane: ChatPane, items: Ref<ChatItem[]>) {
  const { store, flags } = pane
  const played = reactive(new Set<string>())

  const isPlaying = (it: ChatItem) => !!it.msg?.idClient && chatAudioPlayer.playingId === it.msg.idClient
  const isUnread = (it: ChatItem) => !!it.unreadAudio && !played.has(it.msg?.idClient)

  function playAudio(it: ChatItem) {
    const msg = it.msg
    if (!msg) return
    const unread = isUnread(it)
    const id = msg.idClient
    const started = playClip(msg, unread ? () => playNext(id) : undefined)
    if (!started || !unread) return
    played.add(id)
    pane.quietly(store.dispatch('IM/updateLocalMsg', { ...msg, localCustom: PLAYED_LOCAL }))
  }

  // After an unread clip ends: the next received voice clip plays when it is still unread.
  function playNext(id: string) {
    if (!flags.alive) return
    const list = items.value
    const at = list.findIndex((x) => x.msg?.idClient === id)
    if (at < 0) return
    for (let i = at + 1; i < list.length; i++) {
      const it = list[i]
      if (it.flow !== 'in' || it.kind !== 'audio') continue
      if (isUnread(it)) playAudio(it)
      return
    }
  }

  return { isPlaying, isUnread, playAudio }
}
