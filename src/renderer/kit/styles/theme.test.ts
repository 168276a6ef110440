/*
 * Guards the split between layout and theme in the kit's styles. The first group parses the
 * stylesheets as text and checks which selectors may carry colours and which may carry sizes, also
 * walking the styles of all screens. The second group loads the three sheets into the page, mounts
 * kit components and compares their computed styles under several theme values. Both work from the
 * texts read from disk at the top.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import IButton from '../components/IButton.vue'
import EmptyPage from '../components/EmptyPage.vue'
import Icon from '../components/Icon.vue'

// Read from disk: the test runner hands CSS imports over empty.
const here = dirname(fileURLToPath(import.meta.url))
const read = (name: string) => readFileSync(join(here, name), 'utf8')
const base = read('base.css')
const components = read('components.css')
const theme = read('theme.css')

/**
 * Brings computed colours into the notation of the stylesheets: `rgb(75, 55, 110)` becomes
 * `#4b376e`. Anything else, `rgba()` included, is only lowercased.
 */
const hex = (c: string) => {
  const m = /^rgb\((\d+),\s*(\d+),\s*(\d+)\)$/.exec(c)
  return m
    ? '#' +
        m
          .slice(1)
          .map((v) => Number(v).toString(16).padStart(2, '0'))
          .join('')
    : c.toLowerCase()
}

const THEMED = 'body[data-theme="default-theme"]'

/** Rules of a stylesheet text as [selectors, declarations]. */
function rules(css: string): [string[], [string, string][]][] {
  // Comments go first, since a brace or comma inside one would upset the matching below.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '')
  const out: [string[], [string, string][]][] = []
  for (const m of text.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) {
    const selectors = m[1]
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    const decls = m[2]
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => {
        // Splits at the first colon only, so a value may contain colons itself.
        const i = d.indexOf(':')
        return [d.slice(0, i).trim(), d.slice(i + 1).trim()] as [string, string]
      })
    out.push([selectors, decls])
  }
  return out
}

/**
 * Recognises hex, `rgb()`, `rgba()` and gradients; keywords such as `transparent` do not count as
 * colours here.
 */
const isColour = (value: string) => /#[0-9a-f]{3,8}\b|rgba?\(|gradient\(/i.test(value)

// Fixed colours: badges, the developer button and the scroll bar thumb carry their own.
const FIXED = [/^\.user-(level|age)/, /^\.debugger$/, /^\.scroll-bar::-webkit-scrollbar-thumb$/]

describe('theme rules', () => {
  it('put every themed colour under body[data-theme="default-theme"]', () => {
    const themeRules = rules(theme)
    // Without a minimum, an empty or unparsed sheet would pass the loop below without checking
    // anything.
    expect(themeRules.length).toBeGreaterThan(5)
    for (const [selectors] of themeRules) for (const s of selectors) expect(s.startsWith(THEMED), s).toBe(true)
  })

  it('keep sizes and layout outside the theme, and no colour there but the fixed ones', () => {
    for (const [selectors, decls] of [...rules(base), ...rules(components)]) {
      for (const s of selectors) expect(s.includes('data-theme'), s).toBe(false)
      // A rule that sets a colour passes only if every one of its selectors is on the fixed list;
      // one ordinary selector in a group fails it.
      const colours = decls.filter(([, v]) => isColour(v))
      if (colours.length)
        for (const s of selectors)
          expect(
            FIXED.some((re) => re.test(s)),
            `${s} ${JSON.stringify(colours)}`,
          ).toBe(true)
    }
  })

  it('no screen puts a size or layout under the theme attribute', () => {
    // Two levels up from the styles folder is the renderer's root, so screens outside the kit are
    // covered too.
    const page = join(here, '../..')
    const files: string[] = []
    const walk = (dir: string) => {
      for (const e of readdirSync(dir, { withFileTypes: true })) {
        const p = join(dir, e.name)
        if (e.isDirectory()) walk(p)
        else if (/\.(vue|css)$/.test(e.name)) files.push(p)
      }
    }
    walk(page)
    expect(files.length).toBeGreaterThan(20)
    // Properties that change only the look. Custom properties are allowed as well; any other
    // property under the theme attribute, such as `width` or `padding`, is reported.
    const paint =
      /^(color|background(-color|-image)?|border(-(top|right|bottom|left))?-color|fill|stroke|box-shadow|text-shadow|outline-color|caret-color|opacity|-webkit-text-fill-color|--[\w-]+)$/
    const offenders: string[] = []
    for (const f of files) {
      for (const [selectors, decls] of rules(readFileSync(f, 'utf8'))) {
        // One themed selector in a group is enough for the whole rule to be checked.
        if (!selectors.some((s) => s.includes('data-theme'))) continue
        for (const [prop, value] of decls) {
          if (!paint.test(prop)) offenders.push(`${f.slice(page.length + 1)}: ${selectors[0]} { ${prop}: ${value} }`)
        }
      }
    }
    // Offenders are collected first, so a failure lists all of them with file, selector and
    // declaration.
    expect(offenders).toEqual([])
  })

  it('keeps layout rules free of the theme', () => {
    const sized = rules(components).filter(([, d]) => d.some(([p]) => p === 'width' || p === 'height'))
    // Compares the first selector of each sized rule; further sized rules and their order do not
    // matter.
    expect(sized.map(([s]) => s[0])).toEqual(expect.arrayContaining(['.i-button.button-normal', '.user-level--normal', '.loading-box']))
  })
})

describe('theme in the page', () => {
  beforeAll(() => {
    const style = document.createElement('style')
    // The theme comes last, so it wins over the other two where specificity is equal.
    style.textContent = base + components + theme
    document.head.appendChild(style)
  })
  // The style element stays for the whole group; only the attribute and the mounted components are
  // cleared.
  afterEach(() => {
    document.body.removeAttribute('data-theme')
    document.body.innerHTML = ''
  })

  // Null removes the attribute while '' sets it empty, which are different cases for an attribute
  // selector. The parameter hides the stylesheet text of the same name.
  const look = (theme: string | null) => {
    if (theme === null) document.body.removeAttribute('data-theme')
    else document.body.setAttribute('data-theme', theme)
    // Attached to the body because the theme selectors start there; a detached element would match
    // none of them.
    const btn = mount(IButton, { attachTo: document.body, props: { size: 'big' } }).element as HTMLElement
    const caption = mount(EmptyPage, { attachTo: document.body }).find('.empty-page__text').element as HTMLElement
    const icon = mount(Icon, { attachTo: document.body, props: { icon: 'add' } }).element as unknown as HTMLElement
    const b = getComputedStyle(btn)
    // A computed style is live, so the values are copied out now. Otherwise the next `look` would
    // change the earlier result when it switches the attribute.
    return {
      buttonColour: b.color,
      buttonBackground: b.backgroundColor,
      buttonWidth: b.width,
      buttonHeight: b.height,
      captionColour: getComputedStyle(caption).color,
      iconColour: getComputedStyle(icon).color,
    }
  }

  it('colours the kit under "default-theme" only, keeping sizes under any value', () => {
    const themed = look('default-theme')
    expect(themed.buttonWidth).toBe('148px')
    expect(themed.buttonHeight).toBe('36px')
    expect([themed.buttonBackground, themed.buttonColour, themed.captionColour, themed.iconColour].map(hex)).toEqual([
      '#4b376e',
      '#998bb0',
      '#645085',
      '#998bb0',
    ])
    // Another theme name, an empty one and no attribute must all leave the sizes alone and lose
    // the themed colours.
    for (const other of ['dark-theme', '', null]) {
      const plain = look(other)
      expect(plain.buttonWidth).toBe('148px')
      expect(plain.buttonHeight).toBe('36px')
      expect(plain.buttonBackground).not.toBe(themed.buttonBackground)
      expect(plain.captionColour).not.toBe(themed.captionColour)
      expect(plain.iconColour).not.toBe(themed.iconColour)
    }
  })
})
