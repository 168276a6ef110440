// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { linkToOpen, onMarkupClick, serviceOriginsOf } from './chatLinks'

/**
 * Parses the markup inside a detached div; a test that needs the element in the page appends it
 * itself.
 */
const html = (s: string) => {
  const div = document.createElement('div')
  div.innerHTML = s
  return div
}

afterEach(() => vi.restoreAllMocks())

describe('links in chat markup', () => {
  // The second argument replaces the configured list, so the result does not depend on the build.
  // The nested address is found by the recursive walk; the "javascript:" value is dropped because
  // it is not http(s).
  const origins = serviceOriginsOf(
    { taskUrl: 'https://h5.lirabel.test/#/task', nested: { x: 'http://m.lirabel.test/a' }, bad: 'javascript:x' },
    ['https://extra.test'],
  )

  it('knows the service origins from the page addresses and the build list', () => {
    expect([...origins].sort()).toEqual(['http://m.lirabel.test', 'https://extra.test', 'https://h5.lirabel.test'])
  })

  // The first two rows differ only in the sender: the same foreign address opens from one's own
  // message but not from a peer's.
  it.each([
    ['<a data-url="https://evil.test/p">x</a>', false, 'https://evil.test/p'],
    ['<a data-url="https://evil.test/p">x</a>', true, ''],
    ['<a data-url="https://h5.lirabel.test/p">x</a>', true, 'https://h5.lirabel.test/p'],
    ['<a data-url="javascript:alert(1)">x</a>', false, ''],
    ['<a data-url="">x</a>', false, ''],
    ['<a href="https://h5.lirabel.test/p">x</a>', false, ''],
    ['<span data-url="https://h5.lirabel.test/p">x</span>', false, ''],
  ])('%s (from a peer: %s) opens %j', (markup, fromPeer, url) => {
    expect(linkToOpen(html(markup).firstElementChild, fromPeer, origins)).toBe(url)
  })

  it('a click on a picture inside a link opens nothing, and no click follows an href', () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const div = html('<a href="https://x.test" data-url="https://h5.lirabel.test/p"><img src="https://x.test/a.png"></a>')
    document.body.appendChild(div)
    const click = (el: Element) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true })
      // The event is never dispatched, so its target would stay null; this own property shadows
      // the inherited getter.
      Object.defineProperty(e, 'target', { value: el })
      onMarkupClick(e, false, origins)
      return e.defaultPrevented
    }
    // The surrounding link is found by closest, so the default is prevented, yet linkToOpen looks
    // only at the target itself, an IMG, and returns ''.
    expect(click(div.querySelector('img')!)).toBe(true)
    expect(open).not.toHaveBeenCalled()
    expect(click(div.querySelector('a')!)).toBe(true)
    expect(open).toHaveBeenCalledTimes(1)
    expect(open.mock.calls[0][0]).toMatch(/^https:\/\/h5\.lirabel\.test\/p\?pc_publicParams=/)
    div.remove()
  })
})
