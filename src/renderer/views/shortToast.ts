import { $_toast, type ToastFn } from '@/kit/popup'

/**
 * The screens' short notice: 1.5 s, no mask. Given a screen's own `useToast()` it vanishes with that
 * screen; by default the root owns it, so an answer that arrives after a dialog closed still shows it.
 * Only a text or a number is shown (an answer's `message` may be anything); the kit shows no empty one.
 */
export function shortToast(txt: unknown, show: ToastFn = $_toast) {
  const text = typeof txt === 'string' ? txt : typeof txt === 'number' ? String(txt) : ''
  return show({ txt: text, time: 1500, mask: false })
}
