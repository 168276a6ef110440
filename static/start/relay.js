// Last script of the outside-scripts frame (an opaque origin without the desktop bridge): hands the
// page only the location fields and whether the statistics queue is there, and takes the page's
// statistics entries into that queue.
(function () {
  var page = window.parent
  if (!page || page === window) return
  // The page lives on the server this frame came from; nothing else is spoken to.
  var pageOrigin = new URL(location.href).origin
  function post(msg) {
    msg.from = 'lirabel-outside'
    page.postMessage(msg, pageOrigin)
  }
  function text(v) {
    return typeof v === 'string' ? v : undefined
  }
  function located() {
    if (typeof window.longitude !== 'number' || typeof window.latitude !== 'number') return
    post({ kind: 'location', province: text(window.province), city: text(window.city), longitude: window.longitude, latitude: window.latitude })
  }
  function queue() {
    return window._czc && typeof window._czc.push === 'function' ? window._czc : null
  }
  window.__onLocated = located
  function ready() {
    post({ kind: 'ready', stats: !!queue() })
  }
  window.addEventListener('message', function (e) {
    if (e.source !== page || e.origin !== pageOrigin) return
    var d = e.data
    if (!d || d.from !== 'lirabel-page') return
    // The page may have started listening after this frame had spoken: it asks again.
    if (d.kind === 'hello') {
      located()
      return ready()
    }
    if (d.kind !== 'czc' || !Array.isArray(d.entry) || d.entry.length > 8) return
    for (var i = 0; i < d.entry.length; i++) if (typeof d.entry[i] !== 'string') return
    var q = queue()
    if (q) q.push(d.entry.slice())
  })
  // The answer may have come while the scripts before this one were loading. "ready" goes a turn later:
  // a location answered at once (queued while the scripts ran) reaches the page before it.
  located()
  setTimeout(ready, 0)
})()
