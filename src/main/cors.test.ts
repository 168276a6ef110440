// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { corsApplies, corsHeaders, mergeHeaders } from './cors'

/**
 * The `ws:` and `wss:` entries yield no http(s) origin, so they cover nothing. The page origin's
 * trailing slash drops out when it is reduced to an origin.
 */
const scope = {
  pageOrigin: 'http://localhost:9080/',
  origins: ['http://127.0.0.1:18080', 'https://api.example.com', 'ws:', 'wss://im.example.com'],
}

describe('cross-origin scope', () => {
  // A listed host must match in scheme and port too, so port 8443 and plain http fail. The .flv
  // address passes by its path, with the query left out of the match.
  it.each([
    ['http://127.0.0.1:18080/solvane/user/login', true],
    ['https://api.example.com/x', true],
    ['https://api.example.com:8443/x', false],
    ['http://api.example.com/x', false],
    ['https://evil.example.com/x', false],
    ['http://pull.cdn.example.net/live/abc.flv?token=1', true],
    ['http://localhost:9080/index.html', false],
    ['ws://127.0.0.1:18081/', false],
    ['file:///etc/passwd', false],
  ])('%s covered: %s', (url, covered) => {
    expect(corsApplies(url, scope)).toBe(covered)
  })

  it('allows the page origin with the headers the preflight asked for, replacing the server’s own', () => {
    const h = corsHeaders(scope, { 'Access-Control-Request-Headers': 'content-type,x-token' })
    expect(h['Access-Control-Allow-Origin']).toBe('http://localhost:9080')
    expect(h['Access-Control-Allow-Headers']).toBe('content-type,x-token')
    // The base's lower-case name differs in case from the one laid over it, so a case-sensitive
    // merge would keep both.
    const merged = mergeHeaders({ 'access-control-allow-origin': ['*'], 'content-type': ['text/plain'] }, h, (v) => [v])
    expect(Object.keys(merged).filter((k) => k.toLowerCase() === 'access-control-allow-origin')).toHaveLength(1)
    expect(merged['content-type']).toEqual(['text/plain'])
  })
})
