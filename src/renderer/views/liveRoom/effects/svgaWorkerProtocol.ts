/** The messages between the page and the effects worker, which loads and plays SVGA movies off the page's thread. */

export type ToWorker =
  /** A canvas of the page, handed over once: the worker draws it from then on. */
  | { op: 'canvas'; id: number; canvas: OffscreenCanvas }
  /** Load (or find loaded) a movie; the answer is its frame count and rate. */
  | { op: 'load'; req: number; url: string }
  /** Set the movie on the canvas's player, to play `loop` times. */
  | { op: 'mount'; req: number; id: number; url: string; loop: number }
  /** Play it; `run` comes back with its end. */
  | { op: 'start'; id: number; run: number }
  | { op: 'stop'; id: number }
  | { op: 'clear'; id: number }
  /** Drop the canvas's player; the canvas stays for a later one. */
  | { op: 'destroy'; id: number }
  /** The canvas is gone from the page: forget it. */
  | { op: 'drop'; id: number }

export type FromWorker =
  | { op: 'loaded'; req: number; frames: number; fps: number }
  | { op: 'mounted'; req: number }
  | { op: 'failed'; req: number; message: string }
  | { op: 'ended'; id: number; run: number }
