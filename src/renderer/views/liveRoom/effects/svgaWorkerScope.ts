// The player library expects a page around it; in the effects worker its canvases are offscreen ones.
// Imported first, before the library evaluates.
const scope = globalThis as any
if (typeof scope.window === 'undefined') scope.window = scope
if (typeof scope.document === 'undefined') scope.document = { createElement: () => new OffscreenCanvas(1, 1) }
if (typeof scope.HTMLCanvasElement === 'undefined') scope.HTMLCanvasElement = OffscreenCanvas
export {}
