// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { cleanStyle, sanitizeHtml } from './sanitize'

describe('markup cleaning for both chats', () => {
  it.each([
    ['<a data-url="https://h5.example/p">x</a>', '<a data-url="https://h5.example/p" rel="noopener noreferrer">x</a>'],
    [
      '<a data-url="http://h5.example/p?a=1&amp;b=2">x</a>',
      '<a data-url="http://h5.example/p?a=1&amp;b=2" rel="noopener noreferrer">x</a>',
    ],
    ['<a data-url="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a data-url="/relative">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a data-url="//h5.example/p">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<span data-url="https://h5.example/p">x</span>', '<span>x</span>'],
    ['<a data-other="1" data-url="https://h/p">x</a>', '<a data-url="https://h/p" rel="noopener noreferrer">x</a>'],
    ['<style>a{}</style><meta http-equiv="refresh"><base href="https://x">t', 't'],
    [
      '<img src="https://img.lirabel.example/a.png" onerror="alert(1)"><iframe src="https://h"></iframe>',
      '<img src="https://img.lirabel.example/a.png">',
    ],
    ['<p style="color:red"><b>b</b></p>', '<p style="color: red"><b>b</b></p>'],
    [{ html: '<b>b</b>' }, ''],
    [42, '42'],
  ])('%s becomes %s', (html, out) => {
    // The comparison is exact, so it also pins the rewritten form: "color:red" comes back as
    // "color: red".
    expect(sanitizeHtml(html)).toBe(out)
  })
})

/**
 * Both origins have to be among the hosts that '@/config' supplies, or the rows that keep a
 * picture fail.
 */
const PIC = 'https://img.lirabel.example'
const FILE = 'https://file.lirabel.example'

describe('chat markup: classes and styles', () => {
  // Expected styles are what the CSS parser gives back, not what was typed: #f00 returns as
  // rgb(255, 0, 0). Declarations are judged one by one, so a refused background leaves the colour
  // beside it; when none passes, the style attribute goes too. The doubled backslashes are single
  // ones in the markup.
  it.each([
    ['a member line dressed as a notice', '<p class="chat-line chat-line--notice">系统公告</p>', '<p>系统公告</p>'],
    [
      'colour, weight, style and decoration stay',
      '<span style="color:#f00;font-weight:bold;font-style:italic;text-decoration:underline">x</span>',
      '<span style="color: rgb(255, 0, 0); font-weight: bold; font-style: italic; text-decoration: underline">x</span>',
    ],
    ['colour functions stay', '<b style="background-color: rgb(1,2,3)">x</b>', '<b style="background-color: rgb(1, 2, 3)">x</b>'],
    [
      'a picture in the background goes',
      '<span style="color:red;background:url(https://t.example/p.gif)">x</span>',
      '<span style="color: red">x</span>',
    ],
    ['an escaped url( goes', '<span style="background-image:\\75rl(https://t.example/p.gif)">x</span>', '<span>x</span>'],
    ['image-set() goes', '<span style="background-image:image-set(&quot;https://t.example/p.gif&quot; 1x)">x</span>', '<span>x</span>'],
    ['an escaped colour that the parser does not read goes', '<span style="color:\\72 ed">x</span>', '<span>x</span>'],
    ['list pictures and variables go', '<span style="list-style:url(https://t.example/p.gif);color:var(--x)">x</span>', '<span>x</span>'],
    [
      'layout properties go',
      '<span style="position:fixed;top:0;left:0;width:100%;height:100%;color:red">x</span>',
      '<span style="color: red">x</span>',
    ],
  ])('%s', (_n, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('keeps no declaration whose parsed value holds a function other than a colour', () => {
    expect(cleanStyle('color: red; font-weight: 700')).toBe('color: red; font-weight: 700')
    // Whether the parser refuses these values or STYLE_VALUE does, nothing is kept and the joined
    // result is ''.
    expect(cleanStyle('color: attr(title); font-weight: calc(100 * 7)')).toBe('')
  })
})

describe('chat markup: pictures', () => {
  // Whole origins are compared, not prefixes. The look-alike address begins with the text of the
  // picture host yet has another host name, and port 8443 alone makes a different origin. A
  // refused src is removed first, then the image without one, leaving the text around it: "ab".
  it.each([
    ['the picture host', `<img src="${PIC}/live/a.png">`, `<img src="${PIC}/live/a.png">`],
    ['the file host', `<img src="${FILE}/g.gif" alt="g">`, `<img src="${FILE}/g.gif" alt="g">`],
    ['a third-party host', 'a<img src="https://tracker.example/p.gif?viewer=1">b', 'ab'],
    ['a look-alike host', `<img src="${PIC}.tracker.example/p.gif">`, ''],
    ['another port of the picture host', `<img src="${PIC}:8443/p.gif">`, ''],
    ['no address', '<img alt="x">', ''],
  ])('%s', (_n, html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })

  it('the build setting adds hosts', async () => {
    // The second entry has a leading space and a trailing slash, and a picture from that host must
    // still pass.
    vi.stubEnv('VITE_CHAT_PICTURE_HOSTS', 'https://cdn.partner.example, https://cdn2.partner.example/')
    // The allowed origins are computed once and kept in the module, so the setting has to be in
    // place before a fresh copy is imported. The sanitizeHtml imported at the top keeps its own
    // set.
    vi.resetModules()
    try {
      const fresh = await import('./sanitize')
      expect(fresh.sanitizeHtml('<img src="https://cdn2.partner.example/a.png">')).toBe('<img src="https://cdn2.partner.example/a.png">')
      expect(fresh.sanitizeHtml('<img src="https://cdn3.partner.example/a.png">')).toBe('')
    } finally {
      // Done in finally so that a failed expectation does not leave the setting or the fresh
      // modules to later tests.
      vi.unstubAllEnvs()
      vi.resetModules()
    }
  })
})
