import { $_toast, type ToastFn } from '@/kit/popup'

/**
 * The screens' short notice: 1.5 s, no mask. Given a screen's own `useToast()` it vanishes with that
 * screen; by default the root owns it, so an answer that arrives after a dialog closed still shows it.
 */
export function shortToast(txt: unknown, show: ToastFn = $_toast) {
  return show({ txt: String(txt ?? ''), time: 1500, mask: false })
}

/** What a failed request says: its message, or the thrown value as text. */
export const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e ?? ''))
