import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Icon from './Icon.vue'
import IButton from './IButton.vue'
import EmptyPage from './EmptyPage.vue'
import UserLevel from './UserLevel.vue'
import UserAge from './UserAge.vue'
import VipIcon from './VipIcon.vue'
import OverlayFrame from './OverlayFrame.vue'
import { agePictures, emptyPictures, levelPictures } from '../assets'

describe('Icon', () => {
  it('draws the sprite symbol "icon_" + name, hidden from assistive technology', () => {
    const w = mount(Icon, { props: { icon: 'close' } })
    const svg = w.find('svg')
    expect(svg.classes()).toEqual(expect.arrayContaining(['icon', 'svg-icon']))
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(w.find('use').attributes('href')).toBe('#icon_close')
  })

  it.each<[Record<string, string>, string, string]>([
    [{}, '12px', ''],
    [{ size: '24px' }, '24px', ''],
    [{ size: '2em', color: '#FF2767' }, '2em', '#ff2767'],
    [{ color: 'red' }, '12px', 'red'],
    [{ size: '24' }, '', ''],
    [{ size: '1.5em' }, '1.5em', ''],
    [{ size: 'big' }, '', ''],
  ])('sets size and colour inline for %j', (props, fontSize, color) => {
    const el = mount(Icon, { props: { icon: 'add', ...props } }).find('svg').element as SVGElement
    expect(el.style.fontSize).toBe(fontSize)
    expect(hex(el.style.color)).toBe(color)
  })

  it('marks only an icon given a colour, so the hover rule cannot override it', () => {
    expect(mount(Icon, { props: { icon: 'a', color: '#fff' } }).classes()).toContain('icon-colored')
    expect(mount(Icon, { props: { icon: 'a' } }).classes()).not.toContain('icon-colored')
  })

  it('raises click without an argument', async () => {
    const w = mount(Icon, { props: { icon: 'add' } })
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[]])
  })
})

describe('IButton', () => {
  it.each<[Record<string, unknown>, string[], string[]]>([
    [{}, ['i-button', 'button-normal'], ['button-disabled', 'button-left', 'button-block']],
    [{ type: 'confirm', size: 'big' }, ['button-confirm', 'button-big'], ['button-normal']],
    [{ size: 'small', center: false, inline: false }, ['button-small', 'button-left', 'button-block'], []],
    [{ disabled: true, type: 'confirm' }, ['button-disabled', 'button-confirm'], []],
  ])('classes for %j', (props, has, hasNot) => {
    const cls = mount(IButton, { props }).classes()
    for (const c of has) expect(cls).toContain(c)
    for (const c of hasNot) expect(cls).not.toContain(c)
  })

  it('shows "确定" by default and the given text otherwise', () => {
    expect(mount(IButton).text()).toBe('确定')
    expect(mount(IButton, { props: { text: '已关注' } }).text()).toBe('已关注')
  })

  it.each([[false], [true]])('raises click on every click, disabled %s', async (disabled) => {
    const w = mount(IButton, { props: { disabled } })
    await w.trigger('click')
    await w.trigger('click')
    expect(w.emitted('click')).toEqual([[], []])
  })

  it('is not a submit button inside a form', () => {
    expect(mount(IButton).attributes('type')).toBe('button')
  })
})

describe('EmptyPage', () => {
  it('defaults to 122px wide with the no-content picture and caption', () => {
    const w = mount(EmptyPage)
    expect((w.element as HTMLElement).style.width).toBe('122px')
    expect(w.find('img').attributes('src')).toBe(emptyPictures.default_nocont)
    expect(w.find('.empty-page__text').text()).toBe('暂无内容...')
  })

  it.each<[string, string | undefined]>([
    ['default_nosearchresult', emptyPictures.default_nosearchresult],
    ['default_nocont', emptyPictures.default_nocont],
    ['something_else', undefined],
    ['toString', undefined],
  ])('picture for %s', (emptyImg, src) => {
    const img = mount(EmptyPage, { props: { emptyImg } }).find('img')
    if (src === undefined) expect(img.exists()).toBe(false)
    else expect(img.attributes('src')).toBe(src)
  })

  it('takes the given width and caption', () => {
    const w = mount(EmptyPage, { props: { size: '142px', text: '没有找到' } })
    expect((w.element as HTMLElement).style.width).toBe('142px')
    expect(w.text()).toBe('没有找到')
  })
})

const BAND_COLOURS = ['#5DCCE5', '#68ADE7', '#A6DD58', '#F5D246', '#F1924C', '#EE69A1', '#E66568', '#7932E3']
// Colours as lowercase hex, whichever form the DOM reports.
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
const bgOf = (el: Element) => hex((el as HTMLElement).style.backgroundColor)
const imgOf = (w: ReturnType<typeof mount>) => (w.find('img').exists() ? w.find('img').attributes('src') : undefined)

describe('UserLevel', () => {
  it.each<[number, number | null]>([
    [-1, 1],
    [0, 1],
    [5, 1],
    [6, 2],
    [10, 2],
    [11, 3],
    [15, 3],
    [16, 4],
    [20, 4],
    [21, 5],
    [25, 5],
    [26, 6],
    [30, 6],
    [31, 7],
    [34, 7],
    [35, 8],
    [36, 8],
    [1000, 8],
    [1001, null],
    [-2, null],
  ])('level %i shows band %s', (userLevel, band) => {
    const w = mount(UserLevel, { props: { userLevel } })
    expect(w.text()).toBe(String(userLevel))
    if (band === null) {
      expect(bgOf(w.element)).toBe('')
      expect(imgOf(w)).toBeUndefined()
    } else {
      expect(bgOf(w.element)).toBe(BAND_COLOURS[band - 1].toLowerCase())
      expect(imgOf(w)).toBe(levelPictures.user[band - 1])
    }
  })

  it('shows the anchor picture for any userType but 0', () => {
    expect(imgOf(mount(UserLevel, { props: { userLevel: 12, userType: 2 } }))).toBe(levelPictures.anchor[2])
    expect(imgOf(mount(UserLevel, { props: { userLevel: 12, userType: 0 } }))).toBe(levelPictures.user[2])
  })

  it('keeps the band chosen before when the level changes to 0', async () => {
    const w = mount(UserLevel, { props: { userLevel: 12 } })
    await w.setProps({ userLevel: 0 })
    expect(w.text()).toBe('0')
    expect(bgOf(w.element)).toBe(BAND_COLOURS[2].toLowerCase())
    expect(imgOf(w)).toBe(levelPictures.user[2])
  })

  it('chooses again when the level changes to another value', async () => {
    const w = mount(UserLevel, { props: { userLevel: 12 } })
    await w.setProps({ userLevel: 40 })
    expect(bgOf(w.element)).toBe(BAND_COLOURS[7].toLowerCase())
    await w.setProps({ userLevel: 2000 })
    // No band holds 2000: the last choice stays.
    expect(bgOf(w.element)).toBe(BAND_COLOURS[7].toLowerCase())
  })

  it('changes nothing when only userType changes', async () => {
    const w = mount(UserLevel, { props: { userLevel: 12, userType: 0 } })
    await w.setProps({ userType: 1 })
    expect(imgOf(w)).toBe(levelPictures.user[2])
  })

  it.each([['large'], ['normal'], ['small'], ['huge']])('carries the size class for %s', (size) => {
    expect(mount(UserLevel, { props: { userLevel: 1, size } }).classes()).toContain(`user-level--${size}`)
  })
})

describe('UserAge', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{}, '#6EB0FA', agePictures.male],
    [{ sex: 1 }, '#6EB0FA', agePictures.male],
    [{ sex: 2 }, '#FD87A8', agePictures.female],
    [{ sex: 0 }, '#FD87A8', agePictures.female],
  ])('%j', (props, colour, picture) => {
    const w = mount(UserAge, { props: { userAge: 23, ...props } })
    expect(bgOf(w.element)).toBe(colour.toLowerCase())
    expect(imgOf(w)).toBe(picture)
    expect(w.text()).toBe('23')
  })

  it('carries the size class', () => {
    expect(mount(UserAge, { props: { userAge: 1, size: 'small' } }).classes()).toContain('user-age--small')
  })
})

describe('VipIcon', () => {
  it.each<[number | undefined, string]>([
    [1, 'vip_month'],
    [2, 'vip_quarter'],
    [3, 'vip_harfayear'],
    [0, 'vip_year'],
    [4, 'vip_year'],
    [undefined, 'vip_year'],
  ])('vipType %s gives %s', (vipType, cls) => {
    const w = mount(VipIcon, { props: vipType === undefined ? {} : { vipType } })
    expect(w.classes()).toEqual(['vip-icon', cls])
  })

  it('is size by size, 25px by default', () => {
    const el = mount(VipIcon).element as HTMLElement
    expect([el.style.width, el.style.height]).toEqual(['25px', '25px'])
    const el2 = mount(VipIcon, { props: { size: '20px' } }).element as HTMLElement
    expect([el2.style.width, el2.style.height]).toEqual(['20px', '20px'])
  })
})

describe('OverlayFrame', () => {
  const frame = (props: Record<string, unknown> = {}) =>
    mount(OverlayFrame, { props, slots: { default: '<p class="inside">x</p>' }, global: { stubs: { Icon: true } } })

  it('closes by the cross; by the mask only when asked and never from inside the box', async () => {
    for (const closeOnMask of [false, true]) {
      const w = frame({ closeOnMask })
      await w.get('.inside').trigger('click')
      await w.get('.overlay-box').trigger('click')
      await w.get('.overlay-mask').trigger('click')
      expect(w.emitted('close')?.length ?? 0).toBe(closeOnMask ? 1 : 0)
      await w.get('.overlay-close').trigger('click')
      expect(w.emitted('close')?.length).toBe(closeOnMask ? 2 : 1)
    }
  })

  it('names its parts after the prefix and drops the cross of an unclosable dialog', () => {
    const w = frame({ classPrefix: 'update', title: '发现新版本', closable: false, width: '520px' })
    expect(w.classes()).toEqual(expect.arrayContaining(['overlay-mask', 'update-mask', 'overlay-dark']))
    expect(w.get('.update-box').attributes('style')).toContain('width: 520px')
    expect(w.get('.update-title').text()).toBe('发现新版本')
    expect(w.find('.overlay-close').exists()).toBe(false)
  })
})
