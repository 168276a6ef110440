import type { Directive } from 'vue'
import { defaultAvatar } from '../assets'

interface AvatarState {
  onError: () => void
  failed: string | null
}

const states = new WeakMap<HTMLImageElement, AvatarState>()

function fill(img: HTMLImageElement, value: unknown): void {
  const s = states.get(img)
  // With a value the directive owns the address; without one it only fills a missing one.
  if (typeof value === 'string') {
    const want = value && value !== s?.failed ? value : defaultAvatar
    if (img.getAttribute('src') !== want) img.setAttribute('src', want)
  } else if (!img.getAttribute('src')) {
    img.setAttribute('src', defaultAvatar)
  }
}

/** `v-avatar` or `v-avatar="url"` on an img: the default avatar for a missing or failing picture. */
export const avatar: Directive<HTMLImageElement, string | undefined> = {
  mounted(img, binding) {
    const state: AvatarState = {
      failed: null,
      onError: () => {
        const src = img.getAttribute('src')
        // The default picture itself failing must not loop.
        if (src === defaultAvatar) return
        state.failed = src
        img.setAttribute('src', defaultAvatar)
      },
    }
    img.addEventListener('error', state.onError)
    states.set(img, state)
    fill(img, binding.value)
  },
  updated(img, binding) {
    fill(img, binding.value)
  },
  unmounted(img) {
    const s = states.get(img)
    if (s) img.removeEventListener('error', s.onError)
    states.delete(img)
  },
}

export default avatar
