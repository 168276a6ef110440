// Mounting the lottery views in unit tests: the store, the own kit and the controls they use.
import { mount } from '@vue/test-utils'
import { ElCheckbox, ElInput, ElOption, ElSelect } from 'element-plus'
import type { App } from 'vue'
import { installComponents, installDirectives } from '@/kit'

const controls = {
  install(app: App) {
    installComponents(app)
    installDirectives(app)
    for (const c of [ElCheckbox, ElInput, ElSelect, ElOption]) app.component(c.name!, c)
  },
}

export function mountView(component: any, store: any, options: Record<string, any> = {}) {
  return mount(component, {
    attachTo: document.body,
    ...options,
    global: { plugins: [store, controls], ...(options.global || {}), stubs: { teleport: true, ...(options.global?.stubs || {}) } },
  })
}

export function deferred<T = any>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
