/*
 * Checks where a send is routed and how its text is masked, as tables of plain inputs and results.
 */
import { describe, expect, it } from 'vitest'
import { outgoingText, sendRoute } from './chatSend'

describe('send routing', () => {
  // The friend check comes before the empty check, so blank text to a peer still asks for it.
  // Accounts are compared as whole numbers where both parse, so '6' matches 6.
  it.each([
    [1, '1002', 6, 'hi', { kind: 'checkFriend' }],
    [1, '1002', 6, '   ', { kind: 'checkFriend' }],
    [1, 'svc', 'svc', 'hi', { kind: 'send', scene: 'p2p' }],
    [1, '6', 6, 'hi', { kind: 'send', scene: 'p2p' }],
    [2, '42', 6, 'hi', { kind: 'send', scene: 'team' }],
    [2, '42', 6, '\n', { kind: 'empty' }],
    [0, '', 6, 'hi', { kind: 'send', scene: 'p2p' }],
    [1, '', 6, 'hi', { kind: 'send', scene: 'p2p' }],
  ])('kind %i to %j (service %j) with %j', (kind, to, service, text, route) => {
    expect(sendRoute(kind, to, service, text)).toEqual(route)
  })

  // Only a keyword's first occurrence is masked, with three stars whatever its length.
  it.each([
    ['  坏人坏事\n', [{ keyword: '坏' }], '***人坏事'],
    ['坏人坏事', [{ keyword: '坏人' }, { keyword: '事' }], '***坏***'],
    ['ok', [], 'ok'],
  ])('%j with %j goes out as %j', (text, words, out) => {
    expect(outgoingText(text, words)).toBe(out)
  })
})
