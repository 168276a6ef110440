/*
 * Runs tables of loose input through the display filters and compares the class name, text or
 * address that comes back. The filters are pure functions, so a case is one call and one
 * comparison, and the cases can run in any order. The two level filters share one table because
 * they share one banding. The last block takes the other way in: it installs the filters on a Vue
 * app and reads them from a rendered template.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { convertNum, enterClass, filters, gradeClass, honorClass, installFilters, medalClass, tailorImage, vipClass } from '.'

/**
 * Holds the values on both sides of each band edge: 5 is still a and 5.5 already b, 35 is g and 36
 * is h. Input that Number turns into 0 or NaN ends in a, since no "greater than" test holds for
 * it.
 */
const levels: [unknown, string][] = [
  [undefined, 'a'],
  [null, 'a'],
  ['', 'a'],
  ['abc', 'a'],
  [-3, 'a'],
  [0, 'a'],
  [5, 'a'],
  [5.5, 'b'],
  [6, 'b'],
  ['10', 'b'],
  [11, 'c'],
  [15, 'c'],
  [16, 'd'],
  [20, 'd'],
  [21, 'e'],
  [25, 'e'],
  [26, 'f'],
  [30, 'f'],
  [31, 'g'],
  [35, 'g'],
  ['35', 'g'],
  [36, 'h'],
  [1000, 'h'],
]

describe('gradeClass', () => {
  it.each(levels)('level %j is band %s', (level, letter) => {
    expect(gradeClass(level, 'user')).toBe(`lv_user_${letter}`)
  })

  it('puts the kind in the middle', () => {
    expect(gradeClass(36, 'anchor')).toBe('lv_anchor_h')
  })
})

describe('enterClass', () => {
  it.each(levels)('level %j is band %s', (level, letter) => {
    expect(enterClass(level)).toBe(`bg_${letter}`)
  })
})

describe('honorClass', () => {
  // Titles match whole, so a leading space or an unlisted number gives false. "toString" and
  // "__proto__" guard the choice of a Map: a plain object would find inherited members under those
  // names.
  it.each<[unknown, string | false]>([
    ['周星1', 'rankS_1'],
    ['周星2', 'rankS_2'],
    ['周星3', 'rankS_3'],
    ['周榜1', 'rankW_1'],
    ['周榜2', 'rankW_2'],
    ['周榜3', 'rankW_3'],
    ['女王', 'w1'],
    ['至尊骑士', 'w2'],
    ['荣耀骑士', 'w3'],
    ['王者骑士', 'w4'],
    ['爵士', 'k1'],
    ['圣骑士', 'k2'],
    ['钻石骑士', 'k3'],
    ['黄金骑士', 'k4'],
    ['贵族', 'n1'],
    ['白银骑士', 'n2'],
    ['青铜骑士', 'n3'],
    ['见习骑士', 'n4'],
    ['', false],
    ['周星4', false],
    [' 女王', false],
    [undefined, false],
    ['toString', false],
    ['__proto__', false],
  ])('%j', (title, expected) => {
    expect(honorClass(title)).toBe(expected)
  })
})

describe('vipClass', () => {
  // The type goes through Number first, so "1" and 1 agree. Whatever is not 1, 2 or 3, NaN
  // included, takes the yearly class.
  it.each<[unknown, string]>([
    [1, 'vip_month'],
    ['1', 'vip_month'],
    [2, 'vip_quarter'],
    ['2', 'vip_quarter'],
    [3, 'vip_harfayear'],
    [0, 'vip_year'],
    [4, 'vip_year'],
    [undefined, 'vip_year'],
    ['x', 'vip_year'],
  ])('%j', (v, expected) => {
    expect(vipClass(v)).toBe(expected)
  })
})

describe('medalClass', () => {
  // There is no fallback class here: outside the whole numbers 1 to 4 the result is undefined, and
  // 1.5 is refused before it can serve as an index.
  it.each<[unknown, string | undefined]>([
    [1, 'medal_a'],
    [2, 'medal_b'],
    ['3', 'medal_c'],
    [4, 'medal_d'],
    [0, undefined],
    [5, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('%j', (n, expected) => {
    expect(medalClass(n)).toBe(expected)
  })
})

describe('convertNum', () => {
  // The decimal is cut: 19999 / 10000 is 1.9999 and gives 1.9w. A first decimal of 0 goes together
  // with its dot, so 10500 gives 1w. Below 10000 a number comes back, even for the text "9999".
  // Only "cn" selects 万.
  it.each<[unknown, string | undefined, number | string | undefined]>([
    [0, undefined, 0],
    [9999, undefined, 9999],
    ['9999', undefined, 9999],
    [-20000, undefined, -20000],
    [10000, undefined, '1w'],
    [1.05 * 10000, undefined, '1w'],
    [10500, undefined, '1w'],
    [1.2345 * 10000, undefined, '1.2w'],
    [12345, undefined, '1.2w'],
    [1.9999 * 10000, undefined, '1.9w'],
    [19999, 'zh', '1.9w'],
    [12.3456 * 10000, 'cn', '12.3万'],
    ['123456', 'cn', '12.3万'],
    [200000, undefined, '20w'],
    [100000, 'cn', '10万'],
    [10001, undefined, '1w'],
    [15000, 'en', '1.5w'],
    ['abc', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    [null, undefined, undefined],
    [Number.NaN, undefined, undefined],
  ])('%j (%s)', (n, lang, expected) => {
    expect(lang === undefined ? convertNum(n) : convertNum(n, lang)).toBe(expected)
  })
})

describe('tailorImage', () => {
  // The old query is dropped whole, so an address that already asks for a thumbnail does not
  // collect a second request.
  it.each([
    ['https://img.example/a.png', 100, 'https://img.example/a.png?imageMogr2/thumbnail/100x100'],
    ['https://img.example/a.png?x=1&y=2', 60, 'https://img.example/a.png?imageMogr2/thumbnail/60x60'],
    ['https://img.example/a.png?imageMogr2/thumbnail/10x10', 80, 'https://img.example/a.png?imageMogr2/thumbnail/80x80'],
  ])('%s at %s', (url, size, expected) => {
    expect(tailorImage(url, size)).toBe(expected)
  })
})

describe('installFilters', () => {
  it('puts every filter on $filters for templates', () => {
    const Comp = defineComponent({
      template: '<p>{{ $filters.convertNum(12345) }} {{ $filters.vipClass(2) }} {{ $filters.honorClass("女王") }}</p>',
    })
    // Vue takes a bare function as a plugin and calls it with the app, so the installer needs no
    // install method.
    const w = mount(Comp, { global: { plugins: [installFilters] } })
    expect(w.text()).toBe('1.2w vip_quarter w1')
  })

  it('registers all seven under their names', () => {
    const app = createApp({})
    installFilters(app)
    expect(Object.keys(app.config.globalProperties.$filters).sort()).toEqual([
      'convertNum',
      'enterClass',
      'gradeClass',
      'honorClass',
      'medalClass',
      'tailorImage',
      'vipClass',
    ])
    // Installing copies the filters into a new object, so identity is checked on a function and
    // not on the container.
    expect(app.config.globalProperties.$filters.convertNum).toBe(filters.convertNum)
  })
})
