// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

describe('markup cleaning for both chats', () => {
  it.each([
    ['<a data-url="https://h5.example/p">x</a>', '<a data-url="https://h5.example/p" rel="noopener noreferrer">x</a>'],
    ['<a data-url="http://h5.example/p?a=1&amp;b=2">x</a>', '<a data-url="http://h5.example/p?a=1&amp;b=2" rel="noopener noreferrer">x</a>'],
    ['<a data-url="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a data-url="/relative">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<a data-url="//h5.example/p">x</a>', '<a rel="noopener noreferrer">x</a>'],
    ['<span data-url="https://h5.example/p">x</span>', '<span>x</span>'],
    ['<a data-other="1" data-url="https://h/p">x</a>', '<a data-url="https://h/p" rel="noopener noreferrer">x</a>'],
    ['<style>a{}</style><meta http-equiv="refresh"><base href="https://x">t', 't'],
    ['<img src="https://h/a.png" onerror="alert(1)"><iframe src="https://h"></iframe>', '<img src="https://h/a.png">'],
    ['<p style="color:red"><b>b</b></p>', '<p style="color:red"><b>b</b></p>'],
  ])('%s becomes %s', (html, out) => {
    expect(sanitizeHtml(html)).toBe(out)
  })
})
