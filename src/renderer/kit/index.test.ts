/*
 * Checks the kit the way an app meets it: first the plugin as a whole, by what it registers on an
 * app and puts into the page, then a template that uses the components and directives together,
 * then one Icon size case. Rendered results are read from the DOM by class, text and attribute.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import ownKit, { Icon, installComponents, installDirectives, installFilters } from '.'
import { SPRITE_ID } from './sprite'

describe('own kit plugin', () => {
  afterEach(() => {
    // The sprite and the attached mount both land in document.body, so it is emptied for the next
    // test.
    document.body.innerHTML = ''
  })

  it('registers the six components, the filters and the three directives', () => {
    const app = createApp({})
    app.use(ownKit)
    for (const name of ['Icon', 'IButton', 'EmptyPage', 'UserLevel', 'UserAge', 'VipIcon']) expect(app.component(name), name).toBeTruthy()
    for (const name of ['drag', 'loading', 'avatar']) expect(app.directive(name), name).toBeTruthy()
    expect(typeof app.config.globalProperties.$filters.convertNum).toBe('function')
    // The sprite has to be the first element of the body, not merely present.
    expect(document.body.firstElementChild?.id).toBe(SPRITE_ID)
  })

  it('lets templates write the hyphenated names and the directives', async () => {
    const on = ref(true)
    const Comp = defineComponent({
      // A template given as a string is compiled at run time, so this needs a Vue build that
      // includes the compiler.
      setup: () => ({ on }),
      template: `<div v-loading="on" style="position:relative">
        <user-level :user-level="36" />
        <user-age :user-age="20" :sex="2" />
        <empty-page empty-img="default_nosearchresult" />
        <vip-icon :vip-type="1" />
        <Icon icon="close" />
        <IButton text="去充值" type="confirm" />
        <img v-avatar class="av" />
      </div>`,
    })
    // injectSprite is not among these steps, so the icon check below reads only the href of its
    // use element.
    const w = mount(Comp, { global: { plugins: [installComponents, installFilters, installDirectives] }, attachTo: document.body })
    await nextTick()
    expect(w.find('.user-level').text()).toBe('36')
    expect(w.find('.user-age').text()).toBe('20')
    expect(w.find('.empty-page img').exists()).toBe(true)
    expect(w.find('.vip-icon').classes()).toContain('vip_month')
    expect(w.find('use').attributes('href')).toBe('#icon_close')
    expect(w.find('.i-button').classes()).toContain('button-confirm')
    expect(w.find('img.av').attributes('src')).toMatch(/default-avatar\.png$/)
    expect(w.find('.loading-wrap').exists()).toBe(true)
  })

  it('drops an Icon size that is not a length, so the icon takes the inherited size', () => {
    // "24" has no unit, which makes it invalid as a CSS font-size.
    const w = mount(defineComponent({ render: () => h('div', [h(Icon, { icon: 'add', size: '24' })]) }))
    expect((w.find('svg').element as SVGElement).style.fontSize).toBe('')
  })
})
