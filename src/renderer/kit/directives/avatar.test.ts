/*
 * Tests the avatar directive on an img in the document, once with src bound by the render and once
 * with the address given as the directive's value. Picture failures are simulated by dispatching
 * error events, and ref changes are awaited with nextTick before src is read, because Vue
 * re-renders asynchronously.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { avatar } from './avatar'
import { defaultAvatar } from '../assets'

/**
 * The directive gets no value here, so on render it may only fill an address that is missing.
 */
function withSrc(src: string | undefined) {
  const s = ref(src)
  const Comp = defineComponent({
    setup: () => () => withDirectives(h('img', { src: s.value }), [[avatar]]),
  })
  const w = mount(Comp, { attachTo: document.body })
  return { img: w.element as HTMLImageElement, s }
}

/**
 * The render sets no src. Changing tick alters data-t alone, which forces a re-render, and so the
 * updated hook, with the address unchanged.
 */
function withValue(url: string | undefined) {
  const s = ref(url)
  const tick = ref(0)
  const Comp = defineComponent({
    setup: () => () => withDirectives(h('img', { 'data-t': tick.value }), [[avatar, s.value]]),
  })
  const w = mount(Comp, { attachTo: document.body })
  return { img: w.element as HTMLImageElement, s, tick }
}

describe('v-avatar', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('is a default avatar address of the kit', () => {
    expect(defaultAvatar).toMatch(/default-avatar\.png$/)
  })

  it.each<[string | undefined, string]>([
    [undefined, defaultAvatar],
    ['', defaultAvatar],
    ['https://img.example/a.png', 'https://img.example/a.png'],
  ])('fills a missing picture: src %j', (src, expected) => {
    expect(withSrc(src).img.getAttribute('src')).toBe(expected)
  })

  it('swaps a failing picture for the default one, and stops there', () => {
    const { img } = withSrc('https://img.example/broken.png')
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(defaultAvatar)
    // This error arrives with the default picture already in src, so the handler returns early.
    img.dispatchEvent(new Event('error'))
    expect(img.getAttribute('src')).toBe(defaultAvatar)
  })

  it('takes a new address after a failure', async () => {
    const { img, s } = withSrc('https://img.example/broken.png')
    img.dispatchEvent(new Event('error'))
    s.value = 'https://img.example/b.png'
    await nextTick()
    expect(img.getAttribute('src')).toBe('https://img.example/b.png')
  })

  it.each<[string | undefined, string]>([
    ['https://img.example/a.png', 'https://img.example/a.png'],
    ['', defaultAvatar],
  ])('with a value owns the address: %j', (url, expected) => {
    expect(withValue(url).img.getAttribute('src')).toBe(expected)
  })

  it('with a value does not retry a failed address at every re-render', async () => {
    const { img, tick, s } = withValue('https://img.example/broken.png')
    img.dispatchEvent(new Event('error'))
    // The re-render offers the failed address again; it equals the remembered one, so the default
    // picture stays.
    tick.value++
    await nextTick()
    expect(img.getAttribute('src')).toBe(defaultAvatar)
    s.value = 'https://img.example/ok.png'
    await nextTick()
    expect(img.getAttribute('src')).toBe('https://img.example/ok.png')
  })
})
