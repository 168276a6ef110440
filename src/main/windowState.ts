// What a host window that is not Electron's keeps about itself: its state flags and the
// listeners of its window events. The in-memory host and the stand-in host build on it.
import type { Size, WindowEvent, WindowSpec } from './host'

export class WindowState {
  destroyed = false
  minimized = false
  maximized = false
  maximizable: boolean
  contentSize: Size
  private listeners = new Map<WindowEvent, (() => void)[]>()

  constructor(spec: WindowSpec) {
    this.maximizable = spec.maximizable
    this.contentSize = { width: spec.width, height: spec.height }
  }

  isDestroyed() {
    return this.destroyed
  }
  isMinimized() {
    return this.minimized
  }
  isMaximized() {
    return this.maximized
  }
  setMaximizable(flag: boolean) {
    this.maximizable = flag
  }
  on(event: WindowEvent, listener: () => void) {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener])
  }
  fire(event: WindowEvent) {
    for (const l of this.listeners.get(event) ?? []) l()
  }

  /** Flags the window maximised; false when it may not be or already is. */
  protected markMaximized(): boolean {
    if (!this.maximizable || this.maximized) return false
    this.maximized = true
    return true
  }
  /** Clears the maximised flag; false when it was not set. */
  protected markUnmaximized(): boolean {
    if (!this.maximized) return false
    this.maximized = false
    return true
  }
}
