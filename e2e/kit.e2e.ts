/*
 * Measures the kit's real style sheets in a browser by adding a box of sample markup to the
 * running app and comparing computed styles with exact values. Computed colours come back as rgb()
 * and lengths as px strings, which is why the expectations are written that way. The tests share
 * one page, and with it the pointer position and the data-theme attribute on the body. A test that
 * reads colours therefore sets the theme or moves the pointer first, and the one that switches
 * theme puts it back.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { startHarness, type Harness } from './harness'

let h: Harness
beforeAll(async () => {
  // The viewport is larger than the 400 by 300 sample box, which leaves room to park the pointer
  // at 1000,650 without hovering a sample.
  h = await startHarness({ viewport: { width: 1100, height: 700 } })
  await h.open()
  // Kit markup as the components render it, inside a positioned box, so the real style sheets apply.
  await h.page.evaluate(() => {
    const probe = document.createElement('div')
    probe.id = 'kit-probe'
    // The fixed origin and size give the layout tests their numbers: the centre is at 200,150. The
    // high z-index keeps the samples above the app so that hovering reaches them.
    probe.setAttribute('style', 'position:fixed;left:0;top:0;width:400px;height:300px;z-index:5000')
    probe.innerHTML = `
      <svg id="ic-bad" class="icon svg-icon" aria-hidden="true"><use href="#icon_close"/></svg>
      <svg id="ic-24" class="icon svg-icon" aria-hidden="true" style="font-size:24px"><use href="#icon_close"/></svg>
      <svg id="ic-missing" class="icon svg-icon" aria-hidden="true" style="font-size:20px"><use href="#icon_nothing"/></svg>
      <svg id="ic-col" class="icon svg-icon icon-colored" aria-hidden="true" style="font-size:20px;color:#00ff00"><use href="#icon_add"/></svg>
      <button id="b-big" type="button" class="i-button button-big">确定</button>
      <button id="b-normal" type="button" class="i-button button-normal">确定</button>
      <button id="b-small" type="button" class="i-button button-small">确定</button>
      <button id="b-dis" type="button" class="i-button button-normal button-disabled">确定</button>
      <button id="b-confirm" type="button" class="i-button button-confirm button-normal">确定</button>
      <button id="b-confirm-dis" type="button" class="i-button button-confirm button-normal button-disabled">确定</button>
      <div class="user-level user-level--normal" id="lv"><span class="user-level__num">3</span></div>
      <div class="empty-page" id="empty" style="width:122px"><img class="empty-page__img" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" style="height:100px"><p class="empty-page__text">暂无内容...</p></div>
      <div class="el-popover el-popper is-light" id="pop" data-popper-placement="bottom" style="position:absolute;left:300px;top:10px;width:80px;height:40px"><span class="el-popper__arrow" id="pop-arrow"></span></div>
      <div class="loading-wrap"><div class="loading-box" id="spin"></div></div>`
    // Added at the end of the body, so the sprite tested below can still be its first element.
    document.body.appendChild(probe)
  })
})
afterAll(async () => {
  await h?.close()
})

/**
 * Reads computed values by their hyphenated CSS names; a misspelt name yields an empty string, not
 * an error, while a selector without a match throws. The selector and names travel as one tuple
 * because evaluate passes a single argument.
 */
const style = (sel: string, props: string[]) =>
  h.page.evaluate(
    ([s, p]) => {
      const cs = getComputedStyle(document.querySelector(s)!)
      return Object.fromEntries(p.map((k) => [k, cs.getPropertyValue(k)]))
    },
    [sel, props] as const,
  )

// Chromium writes "to right" as 90deg.
const gradient = (from: string, to: string) => `linear-gradient(90deg, ${from}, ${to})`

/**
 * The attribute stays set for the following tests until someone changes it again.
 */
const setTheme = (name: string) => h.page.evaluate((n) => document.body.setAttribute('data-theme', n), name)

describe('kit in the browser', () => {
  it('puts the hidden sprite first in the body', async () => {
    const r = await h.page.evaluate(() => {
      const first = document.body.firstElementChild as SVGSVGElement
      const box = first.getBoundingClientRect()
      return {
        tag: first.tagName.toLowerCase(),
        hidden: first.getAttribute('aria-hidden'),
        size: [box.width, box.height],
        symbols: first.querySelectorAll('symbol').length,
        theme: document.body.getAttribute('data-theme'),
      }
    })
    // A size of 0 by 0 means the sprite takes no room although it comes first. The symbol count is
    // exact, so adding or removing an icon changes this expectation. The theme is the one the app
    // set itself, as setTheme has not run yet.
    expect(r).toEqual({ tag: 'svg', hidden: 'true', size: [0, 0], symbols: 45, theme: 'default-theme' })
  })

  it('sizes icons: an invalid size falls back to 14px, a missing symbol keeps its square', async () => {
    // Icon leaves a size out when the browser does not take it as a length (size "24").
    expect(await h.page.evaluate(() => [CSS.supports('font-size', '24'), CSS.supports('font-size', '24px')])).toEqual([false, true])
    // This sample carries no font-size, which is what remains when the size is left out, so the
    // style sheet's 14px applies.
    expect(await style('#ic-bad', ['width', 'height'])).toEqual({ width: '14px', height: '14px' })
    expect(await style('#ic-24', ['width'])).toEqual({ width: '24px' })
    // The reference points to a symbol that does not exist; the square comes from the 20px font
    // size, not from the drawing, so the layout does not shift.
    expect(await style('#ic-missing', ['width', 'height'])).toEqual({ width: '20px', height: '20px' })
  })

  it('colours icons with the theme, the accent on hover, and a given colour always', async () => {
    await setTheme('default-theme')
    expect((await style('#ic-24', ['color'])).color).toBe('rgb(153, 139, 176)')
    await h.page.hover('#ic-24')
    expect((await style('#ic-24', ['color'])).color).toBe('rgb(255, 39, 103)')
    // The colour is given inline, and it has to win over the hover accent that #ic-24 has just
    // shown.
    await h.page.hover('#ic-col')
    expect((await style('#ic-col', ['color'])).color).toBe('rgb(0, 255, 0)')
  })

  // The radius is half the height in each row (36 to 18, 26 to 13), which gives fully round ends.
  // The test also expects the line height to equal the height, so a one-line label sits in the
  // middle.
  it.each([
    ['#b-big', '148px', '36px', '18px'],
    ['#b-normal', '90px', '36px', '18px'],
    ['#b-small', '74px', '26px', '13px'],
  ])('sizes the button %s', async (sel, width, height, radius) => {
    const s = await style(sel, ['width', 'height', 'line-height', 'border-top-left-radius', 'font-size'])
    expect(s).toEqual({ width, height, 'line-height': height, 'border-top-left-radius': radius, 'font-size': '14px' })
  })

  it('colours buttons: plain, hovered, disabled and confirm', async () => {
    await setTheme('default-theme')
    // The pointer may still rest on a sample from an earlier test; parking it outside the box
    // gives the resting colours.
    await h.page.mouse.move(1000, 650)
    expect(await style('#b-normal', ['color', 'background-color'])).toEqual({
      color: 'rgb(153, 139, 176)',
      'background-color': 'rgb(75, 55, 110)',
    })
    await h.page.hover('#b-normal')
    expect((await style('#b-normal', ['background-color']))['background-color']).toBe('rgb(86, 61, 132)')
    // Disabled is expressed by a class here, not by the attribute, so the pointer still reaches
    // the button. It must keep the resting 75, 55, 110 and not take the hover colour 86, 61, 132.
    await h.page.hover('#b-dis')
    expect((await style('#b-dis', ['background-color']))['background-color']).toBe('rgb(75, 55, 110)')
    await h.page.mouse.move(1000, 650)
    // Confirm buttons are painted with a gradient, so the change on hover shows in
    // background-image instead of background-color.
    const confirm = await style('#b-confirm', ['color', 'background-image'])
    expect(confirm.color).toBe('rgb(255, 255, 255)')
    expect(confirm['background-image']).toBe(gradient('rgb(255, 67, 93)', 'rgb(255, 55, 184)'))
    await h.page.hover('#b-confirm')
    expect((await style('#b-confirm', ['background-image']))['background-image']).toBe(gradient('rgb(255, 90, 113)', 'rgb(254, 80, 192)'))
    // The disabled confirm button keeps the resting gradient under the pointer.
    await h.page.hover('#b-confirm-dis')
    expect((await style('#b-confirm-dis', ['background-image']))['background-image']).toBe(
      gradient('rgb(255, 67, 93)', 'rgb(255, 55, 184)'),
    )
  })

  it('centres the placeholder on its container, the caption 26px under the picture', async () => {
    const r = await h.page.evaluate(() => {
      const box = document.getElementById('empty')!.getBoundingClientRect()
      const img = document.querySelector('#empty img')!.getBoundingClientRect()
      const cap = document.querySelector('#empty .empty-page__text')!.getBoundingClientRect()
      return { cx: box.left + box.width / 2, cy: box.top + box.height / 2, w: box.width, imgW: img.width, gap: cap.top - img.bottom }
    })
    // The centre 200,150 is half of the 400 by 300 box. The picture is a tiny GIF without a width
    // of its own in the markup, so 122 shows that it is stretched to its container. The gap runs
    // from the picture's bottom edge to the caption's top edge.
    expect(r).toEqual({ cx: 200, cy: 150, w: 122, imgW: 122, gap: 26 })
    expect((await style('#empty .empty-page__text', ['color']))['color']).toBe('rgb(100, 80, 133)')
  })

  it("gives the control kit's popover no minimum width or spacing, round corners and the dialog colours", async () => {
    await setTheme('default-theme')
    expect(
      await style('#pop', ['min-width', 'padding-top', 'padding-left', 'border-top-left-radius', 'background-color', 'border-top-color']),
    ).toEqual({
      'min-width': '0px',
      'padding-top': '0px',
      'padding-left': '0px',
      'border-top-left-radius': '8px',
      'background-color': 'rgb(36, 14, 73)',
      'border-top-color': 'rgb(78, 55, 117)',
    })
    // The arrow is painted by a ::before pseudo-element, which style() cannot address, so it is
    // read directly. Its colours must equal the popover's background and border, or the arrow
    // would stand out from the box.
    const arrow = await h.page.evaluate(() => {
      const cs = getComputedStyle(document.getElementById('pop-arrow')!, '::before')
      return { background: cs.backgroundColor, border: cs.borderTopColor }
    })
    expect(arrow).toEqual({ background: 'rgb(36, 14, 73)', border: 'rgb(78, 55, 117)' })
  })

  it('places the spinner box above popups and toasts', async () => {
    const s = await style('#spin', ['width', 'height', 'z-index', 'position'])
    expect(s).toEqual({ width: '60px', height: '60px', 'z-index': '2000', position: 'absolute' })
    const r = await h.page.evaluate(() => document.getElementById('spin')!.getBoundingClientRect().left)
    // Horizontally centred: (400 - 60) / 2 = 170, with the box starting at 0.
    expect(r).toBe(170)
  })

  it('drops the themed colours under another theme, keeping sizes and layout', async () => {
    // Without this a hover colour could be taken for the themed one.
    await h.page.mouse.move(1000, 650)
    await setTheme('default-theme')
    // Read before the switch, as the reference that the other theme must differ from.
    const themed = await style('#b-normal', ['background-color', 'width', 'height'])
    await setTheme('other-theme')
    try {
      const plain = await style('#b-normal', ['background-color', 'width', 'height'])
      expect(plain['background-color']).not.toBe(themed['background-color'])
      expect([plain.width, plain.height]).toEqual(['90px', '36px'])
      expect((await style('#ic-24', ['color'])).color).not.toBe('rgb(153, 139, 176)')
      expect((await style('#empty .empty-page__text', ['color'])).color).not.toBe('rgb(100, 80, 133)')
      // The level badge keeps its white text and its size without the default theme, unlike the
      // icon and caption colours above.
      expect(await style('#lv', ['width', 'height', 'color'])).toEqual({ width: '36px', height: '18px', color: 'rgb(255, 255, 255)' })
      const main = await h.page.evaluate(() => {
        // Uses the main layout when it is on the page and the app root otherwise; either must be
        // as tall as its parent.
        const m = document.querySelector('.main-layout') ?? document.getElementById('app')!
        return getComputedStyle(m).height === getComputedStyle(m.parentElement!).height
      })
      expect(main).toBe(true)
    } finally {
      // Runs even when an expectation above fails, so the other theme does not leak into later
      // tests.
      await setTheme('default-theme')
    }
  })

  it('keeps the page from scrolling or selecting text', async () => {
    expect(await style('body', ['overflow-x', 'overflow-y', 'user-select'])).toEqual({
      'overflow-x': 'hidden',
      'overflow-y': 'hidden',
      'user-select': 'none',
    })
  })
})
