// Rough location from the map service. The globals are set only when it answers with its success status.
// Runs in the outside-scripts frame, after the map service's script.
(function () {
  function floor6(v) {
    return Math.floor(Number(v) * 1000000) / 1000000
  }
  function getAddr() {
    if (typeof window.BMap === 'undefined' || !window.BMap.Geolocation) return
    var geolocation = new window.BMap.Geolocation()
    geolocation.getCurrentPosition(function (r) {
      var ok = typeof window.BMAP_STATUS_SUCCESS !== 'undefined' ? window.BMAP_STATUS_SUCCESS : 0
      if (geolocation.getStatus() !== ok || !r) return
      var address = r.address || {}
      var point = r.point || {}
      window.province = address.province
      window.city = address.city
      window.longitude = floor6(point.lng)
      window.latitude = floor6(point.lat)
      // The frame's relay hands the fields to the page.
      if (typeof window.__onLocated === 'function') window.__onLocated()
    })
  }
  window.getAddr = getAddr
  try {
    getAddr()
  } catch (e) {
    console.warn('定位失败', e)
  }
})()
