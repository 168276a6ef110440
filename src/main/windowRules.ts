import type { Size, WindowSpec, HostWindow } from './host'

export const LOGIN_SIZE: Size = { width: 390, height: 500 }
export const MAIN_SIZE: Size = { width: 1100, height: 700 }
export const CHILD_SIZE: Size = { width: 375, height: 667 }
export const CHILD_FRAME_NAME = 'newWindow'
export const DEV_SERVER_URL = 'http://localhost:9080/#login'

/** A user resize is accepted only above 1100 x 700 (both strictly). */
export function userResizeAllowed(size: Size): boolean {
  return size.width > MAIN_SIZE.width && size.height > MAIN_SIZE.height
}

/** Centred by the work area's size only (its origin is not added), truncated toward zero. */
export function centredPosition(workArea: Size, size: Size): { x: number; y: number } {
  // `|| 0` turns a truncated -0.5 into a plain 0 rather than -0.
  return { x: Math.trunc((workArea.width - size.width) / 2) || 0, y: Math.trunc((workArea.height - size.height) / 2) || 0 }
}

function sizeValue(v: unknown, fallback: number): number | null {
  if (v === undefined || v === null) return fallback
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 1 || v > 20000) return null
  return Math.round(v)
}

/** The size of a "window-change-size" request; null for a malformed one. */
export function requestedSize(arg: unknown): Size | null {
  const rec = arg && typeof arg === 'object' ? (arg as Record<string, unknown>) : {}
  if (arg !== undefined && arg !== null && typeof arg !== 'object') return null
  const width = sizeValue(rec.width, MAIN_SIZE.width)
  const height = sizeValue(rec.height, MAIN_SIZE.height)
  return width === null || height === null ? null : { width, height }
}

export function mainWindowSpec(): WindowSpec {
  return {
    kind: 'main',
    ...LOGIN_SIZE,
    frame: false,
    resizable: true,
    maximizable: false,
    minimizable: true,
    show: true,
    center: true,
  }
}

export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Only "newWindow" opens, as a fixed child window, and only for a web address. */
export function childWindowSpec(request: { url: string; frameName: string }, parent: HostWindow): WindowSpec | null {
  if (request.frameName !== CHILD_FRAME_NAME || !isWebAddress(request.url)) return null
  return {
    kind: 'child',
    ...CHILD_SIZE,
    frame: true,
    resizable: false,
    maximizable: false,
    minimizable: true,
    show: false,
    center: true,
    parent,
  }
}

/** The main window stays on the page server's origin (the development server's in development). */
export function navigationAllowed(url: string, pageOrigin: string): boolean {
  try {
    return new URL(url).origin === new URL(pageOrigin).origin
  } catch {
    return false
  }
}
