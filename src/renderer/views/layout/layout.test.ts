/*
 * Mounts the real layout behind an in-memory router and a small Vuex store, then checks its
 * version request, its overlays and its caching of screens. mountAt builds a new store and router
 * through setup, navigates, and mounts a bare RouterView with the overlays stubbed. The stub
 * screens log their mounts and unmounts in one array shared by the whole module, which makes
 * caching visible. The caching test waits with settle after each change, because the transition
 * between screens is real here.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { createStore } from 'vuex'
import { createRouter, createMemoryHistory, RouterView } from 'vue-router'
import { defineComponent, h, onMounted, onUnmounted } from 'vue'

vi.mock('./Header.vue', () => ({ default: { name: 'Header', render: () => h('div', { class: 'header-stub' }) } }))

import Layout from './index.vue'

/**
 * Holds '+name' for a mount and '-name' for an unmount. A kept-alive screen that is left is only
 * deactivated, which runs neither hook, so it adds no entry. The screens close over this array, so
 * a test empties it in place through its length.
 */
const life: string[] = []
const screen = (name: string) =>
  defineComponent({
    name,
    setup() {
      onMounted(() => life.push('+' + name))
      onUnmounted(() => life.push('-' + name))
      return () => h('div', { class: 'screen-' + name })
    },
  })

function setup(state: Record<string, any> = {}) {
  const dispatched: any[] = []
  const store = createStore<any>({
    // Overrides are spread over the top level only, so a given key replaces its default whole:
    // passing liveRoom means passing both userPanel and personalHome.
    state: () => ({
      isRefresh: true,
      appInfo: { curversion: 9300, pkgname: '' },
      versionUpdateInfo: { shouldUpdate: false, updateList: [] },
      aboutus: { visible: false },
      rechargeModal: { visible: false },
      feedbackModal: { visible: false },
      liveRoom: { userPanel: { visible: false }, personalHome: { visible: false } },
      newsModule: { isShowNewsModule: false },
      ...state,
    }),
    mutations: { setRefresh: (s, v) => (s.isRefresh = v) },
    actions: { getVersionUpdateInfo: (_c, p) => void dispatched.push(p) },
  })
  // Both screens are children of the layout's route, so moving between them swaps the inner view
  // and leaves the layout mounted. Only homePage carries the keepAlive flag.
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      {
        path: '/',
        component: Layout,
        children: [
          { path: '/homePage', name: 'homePage', meta: { keepAlive: true }, component: screen('homePage') },
          { path: '/search', name: 'search', component: screen('search') },
        ],
      },
    ],
  })
  return { store, router, dispatched }
}

/**
 * Class names starting with "o-" let one selector collect the overlays. Setting transition to
 * false turns off the test library's own transition stub, so Vue's real one runs.
 */
const stubs = {
  RechargeModal: { name: 'RechargeModal', render: () => h('div', { class: 'o-recharge' }) },
  FeedbackModal: { name: 'FeedbackModal', render: () => h('div', { class: 'o-feedback' }) },
  UserPanel: { name: 'UserPanel', render: () => h('div', { class: 'o-user' }) },
  newsModule: {
    name: 'MessageCentre',
    props: ['isShowNewsModule'],
    render: (p: any) => h('div', { class: 'o-news', 'data-show': String(p.isShowNewsModule) }),
  },
  personalHome: { name: 'personal-home', render: () => h('div', { class: 'o-personal' }) },
  VersionUpdateModal: { name: 'versionUpdateModal', render: () => h('div', { class: 'o-update' }) },
  AboutUs: { name: 'aboutus', render: () => h('div', { class: 'o-about' }) },
  transition: false,
}

async function mountAt(path: string, state?: Record<string, any>) {
  const t = setup(state)
  // Navigation finishes before mounting, so the first render already has a matched route instead
  // of an empty view.
  await t.router.push(path)
  const App = defineComponent({ render: () => h(RouterView) })
  const w = mount(App, { global: { plugins: [t.store, t.router], stubs, directives: { loading: {} } } })
  await flushPromises()
  return { ...t, w }
}

// Lets the screen transition (out, then in) run its course.
const settle = async () => {
  await flushPromises()
  await new Promise((r) => setTimeout(r, 300))
  await flushPromises()
}

describe('main layout', () => {
  it('checks the version once when created', async () => {
    const { dispatched, router } = await mountAt('/homePage')
    // A change of child route must not create the layout again; if it did, a second payload would
    // be recorded and the comparison with a one-element array would fail.
    await router.push('/search')
    await flushPromises()
    expect(dispatched).toEqual([{ versionCode: 9300, appType: 1, packageName: '' }])
  })

  it('mounts each overlay while its flag is set, the message centre always, in order', async () => {
    const { w } = await mountAt('/homePage', {
      rechargeModal: { visible: true },
      feedbackModal: { visible: true },
      liveRoom: { userPanel: { visible: true }, personalHome: { visible: true } },
      newsModule: { isShowNewsModule: true },
      versionUpdateInfo: { shouldUpdate: true },
      aboutus: { visible: true },
    })
    // findAll returns elements in document order, so this list checks the placement of the
    // overlays as well as their presence.
    const order = w.findAll('[class^="o-"]').map((e) => e.classes()[0])
    expect(order).toEqual(['o-recharge', 'o-feedback', 'o-user', 'o-news', 'o-personal', 'o-update', 'o-about'])
    expect(w.get('.o-news').attributes('data-show')).toBe('true')

    const none = await mountAt('/homePage')
    expect(none.w.findAll('[class^="o-"]').map((e) => e.classes()[0])).toEqual(['o-news'])
    expect(none.w.get('.o-news').attributes('data-show')).toBe('false')
  })

  it('keeps the home page alive across child routes and rebuilds it on a refresh', async () => {
    // Earlier tests mount screens too and write to the same array, so their entries are cleared
    // first.
    life.length = 0
    const { w, router, store } = await mountAt('/homePage')
    await router.push('/search')
    await settle()
    await router.push('/homePage')
    await settle()
    // No '-homePage' on leaving and no second '+homePage' on returning: the same instance was put
    // aside and shown again.
    expect(life).toEqual(['+homePage', '+search', '-search'])
    // other screens are not kept: a new search page each time
    await router.push('/search')
    await settle()
    await router.push('/homePage')
    await settle()
    expect(life).toEqual(['+homePage', '+search', '-search', '+search', '-search'])
    life.length = 0
    // The two commits need a settle between them. Vue batches changes made in the same tick, so
    // false followed directly by true would render once with the final value and tear nothing
    // down.
    store.commit('setRefresh', false)
    await settle()
    expect(w.find('.screen-homePage').exists()).toBe(false)
    store.commit('setRefresh', true)
    await settle()
    expect(w.find('.screen-homePage').exists()).toBe(true)
    expect(life).toEqual(['-homePage', '+homePage'])
  })
})
