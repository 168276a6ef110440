// Stand-ins of the two outside scripts the start page loads: the map service's loader and the statistics script.

export interface MapAnswer {
  /** 0 is the success status. */
  status: number
  address: { province: string; city: string }
  point: { lng: number; lat: number }
  /** Delay of the geolocation answer. */
  delayMs: number
  /** Serve the loader with this HTTP status instead (a failing script). */
  failStatus?: number
}

export const defaultMapAnswer = (): MapAnswer => ({
  status: 0,
  address: { province: '四川省', city: '成都市' },
  point: { lng: 104.0657929, lat: 30.6598628 },
  delayMs: 0,
})

export function mapLoaderScript(answer: MapAnswer): string {
  return `(function () {
  var answer = ${JSON.stringify({ status: answer.status, address: answer.address, point: answer.point, delayMs: answer.delayMs })};
  (window.__standinScriptOrder = window.__standinScriptOrder || []).push('map');
  window.BMAP_STATUS_SUCCESS = 0;
  function Point(lng, lat) { this.lng = lng; this.lat = lat; }
  function Geolocation() { this._status = -1; }
  Geolocation.prototype.getStatus = function () { return this._status; };
  Geolocation.prototype.getCurrentPosition = function (callback) {
    var self = this;
    window.__standinScriptOrder.push('geolocation');
    setTimeout(function () {
      self._status = answer.status;
      var result = answer.status === 0
        ? { address: { province: answer.address.province, city: answer.address.city }, point: new Point(answer.point.lng, answer.point.lat) }
        : null;
      callback.call(self, result);
    }, answer.delayMs);
  };
  window.BMap = { Geolocation: Geolocation, Point: Point };
})();
`
}

/** Where the stand-in statistics script reports each queued entry, as a picture beacon. */
export const STATS_EVENT_PATH = '/stats/event'

export function statsScript(): string {
  return `(function () {
  (window.__standinScriptOrder = window.__standinScriptOrder || []).push('stats');
  var base = document.currentScript ? new URL(document.currentScript.src).origin : '';
  var q = (window._czc = window._czc || []);
  var push = q.push;
  q.push = function () {
    for (var i = 0; i < arguments.length; i++) {
      new Image().src = base + '${STATS_EVENT_PATH}?e=' + encodeURIComponent(JSON.stringify(arguments[i]));
    }
    return push.apply(q, arguments);
  };
})();
`
}
