// The page-side script of the stand-in host: builds `window.desktop` over an exposed binding and
// hands window opens to the host, which makes the windows itself.
import type { DesktopInfo } from '../../src/preload/channels'
import { CHILD_SEND_CHANNELS, INVOKE_CHANNELS, ON_CHANNELS, SEND_CHANNELS } from '../../src/preload/channels'

/**
 * The page script keeps the function under this name in a closure and deletes the global before
 * doing anything else, frames included. Page code then reaches the host only through
 * `window.desktop`, `window.open` and the focus event.
 */
export const BINDING = '__lirabelHost'
/**
 * The host calls this page function with a channel and its argument list. Each listener runs in
 * its own try, so one that throws is logged and the rest still run.
 */
export const EMIT = '__lirabelHostEmit'
/** The engine's own window.open, kept for the host to make popup windows from the main page. */
export const RAW_OPEN = '__lirabelHostRawOpen'

/**
 * The info is baked into the text, so values given after the script is built don't reach it. With
 * null, `pageUrl` is empty and the main-page test compares against a NUL character, which no
 * address starts with, leaving just the localhost prefix to match.
 */
export function bridgeScript(info: DesktopInfo | null): string {
  // The script runs in the page and can't import, so the channel lists travel as JSON. The main
  // page gets `send`, `invoke` and `on`; other pages get `child`, for sending alone.
  const lists = JSON.stringify({ send: SEND_CHANNELS, child: CHILD_SEND_CHANNELS, invoke: INVOKE_CHANNELS, on: ON_CHANNELS })
  // This is a template literal, so a backslash meant for the page must be doubled. In the page,
  // `clone` passes arguments through JSON: `[1, undefined]` arrives as `[1, null]`. A refused
  // `invoke` rejects, while a refused `send` or `on` throws.
  return `(() => {
  const call = window[${JSON.stringify(BINDING)}];
  if (typeof call !== 'function') return;
  delete window[${JSON.stringify(BINDING)}];
  // As Electron's preloads, the bridge goes to a window's top frame only.
  if (window !== window.top) return;
  const L = ${lists};
  const info = Object.freeze(Object.assign({ platform: '', exeDir: '', tempDir: '', pageUrl: '' }, ${JSON.stringify(info ?? {})}));
  const isMain = location.href.startsWith(info.pageUrl || '\\u0000') || location.href.startsWith('http://localhost:9080/');
  const listeners = new Map();
  Object.defineProperty(window, ${JSON.stringify(EMIT)}, { value: (channel, args) => {
    for (const l of listeners.get(channel) || []) { try { l(...args) } catch (e) { console.error(e) } }
  } });
  const clone = (a) => JSON.parse(JSON.stringify(a === undefined ? null : a));
  const desktop = Object.freeze({
    send(channel, ...args) {
      if (!(isMain ? L.send : L.child).includes(channel)) throw new Error('channel not allowed: ' + channel);
      call({ kind: 'send', channel, args: clone(args) });
    },
    invoke(channel, ...args) {
      if (!isMain || !L.invoke.includes(channel)) return Promise.reject(new Error('channel not allowed: ' + channel));
      return call({ kind: 'invoke', channel, args: clone(args) });
    },
    on(channel, listener) {
      if (!isMain || !L.on.includes(channel) || typeof listener !== 'function') throw new Error('channel not allowed: ' + channel);
      const set = listeners.get(channel) || new Set();
      set.add(listener);
      listeners.set(channel, set);
      return () => set.delete(listener);
    },
    info: isMain ? info : Object.freeze({ platform: '', exeDir: '', tempDir: '', pageUrl: '' }),
  });
  Object.defineProperty(window, 'desktop', { value: isMain ? desktop : Object.freeze({ send: desktop.send }), enumerable: true });
  if (isMain) {
    const raw = window.open.bind(window);
    Object.defineProperty(window, ${JSON.stringify(RAW_OPEN)}, { value: (w, h) => { raw('about:blank', '_blank', 'popup,width=' + w + ',height=' + h) } });
  }
  // Window opens go to the host, which decides and makes the window.
  Object.defineProperty(window, 'open', { value: (url, name) => {
    let href = '';
    try { href = new URL(String(url ?? ''), location.href).href } catch { href = '' }
    call({ kind: 'open', url: href, frameName: String(name ?? '') });
    return null;
  } });
  window.addEventListener('focus', () => call({ kind: 'focus' }));
})();`
}
