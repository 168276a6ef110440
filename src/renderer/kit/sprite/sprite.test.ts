/*
 * Checks the sprite's content and the way it enters the page. The first test parses the markup by
 * itself; the others inject it into a small page and look at where it lands, how often, and when.
 * Since `injectSprite` decides by `document.readyState`, the tests override that property and put
 * it back to 'complete' afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { injectSprite, SPRITE_ID, spriteMarkup } from '.'

/**
 * The complete list of icon names: a symbol added to or dropped from the sprite fails the first
 * test until this list follows.
 */
const NAMES = [
  'about',
  'roomtitbg',
  'calendar',
  'mine',
  'follow',
  'back',
  'question',
  'feadback',
  'bold',
  'bgcolor',
  'dellline',
  'txtcolor',
  'underline',
  'italic',
  'special_off',
  'special',
  'tx_more',
  'mic_off',
  'voice_off',
  'rtside',
  'lfside',
  'select',
  'selected',
  'time',
  'camera',
  'carousel_right',
  'edit',
  'carousel_left',
  'close',
  'dayan',
  'left',
  'down',
  'login_dell',
  'etou',
  'add',
  'location',
  'max',
  'min',
  'more',
  'narrow',
  'news',
  'refresh',
  'right',
  'search',
  'voice_03',
]

/**
 * Defines the property on the document itself, shadowing the built-in getter. It must be
 * configurable, or the second call would throw.
 */
const setReadyState = (state: DocumentReadyState) => Object.defineProperty(document, 'readyState', { configurable: true, get: () => state })

describe('icon sprite', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div><script></script>'
  })
  afterEach(() => {
    document.getElementById(SPRITE_ID)?.remove()
    // Left at 'loading', the next test's `injectSprite` would only register a listener and insert
    // nothing.
    setReadyState('complete')
  })

  it('carries every symbol with its view box', () => {
    const holder = document.createElement('div')
    holder.innerHTML = spriteMarkup()
    const symbols = [...holder.querySelectorAll('symbol')]
    // Both sides are sorted, so the order of symbols in the sprite is free.
    expect(symbols.map((s) => s.id).sort()).toEqual(NAMES.map((n) => `icon_${n}`).sort())
    const boxes = Object.fromEntries(symbols.map((s) => [s.id, s.getAttribute('viewBox')]))
    for (const n of NAMES) {
      // Two icons are wider than the square 1024 box; a wrong box would distort or crop them.
      const expected = n === 'roomtitbg' ? '0 0 5802 1024' : n === 'down' ? '0 0 1706 1024' : '0 0 1024 1024'
      expect(boxes[`icon_${n}`], n).toBe(expected)
    }
  })

  it("goes in as the body's first child, hidden and taking no room", () => {
    injectSprite()
    const first = document.body.firstElementChild as SVGSVGElement
    expect(first.id).toBe(SPRITE_ID)
    expect(first.tagName.toLowerCase()).toBe('svg')
    expect(first.getAttribute('aria-hidden')).toBe('true')
    expect(first.style.position).toBe('absolute')
    // Parsed as numbers because a zero length may read back as '0' or '0px'.
    expect([first.style.width, first.style.height].map(parseFloat)).toEqual([0, 0])
    expect(first.style.overflow).toBe('hidden')
    expect(document.getElementById('icon_close')).not.toBeNull()
  })

  // With no first child to insert before, the sprite takes the append path.
  it('is appended to an empty body', () => {
    document.body.innerHTML = ''
    injectSprite()
    expect(document.body.children).toHaveLength(1)
    expect(document.body.firstElementChild!.id).toBe(SPRITE_ID)
  })

  it('is injected only once', () => {
    injectSprite()
    injectSprite()
    expect(document.querySelectorAll(`#${SPRITE_ID}`)).toHaveLength(1)
  })

  it('waits for the document to be ready', () => {
    setReadyState('loading')
    injectSprite()
    expect(document.getElementById(SPRITE_ID)).toBeNull()
    setReadyState('interactive')
    // The listener inserts without looking at the ready state again; the event alone triggers it.
    document.dispatchEvent(new Event('DOMContentLoaded'))
    expect(document.body.firstElementChild!.id).toBe(SPRITE_ID)
  })
})
