import type { App, Plugin } from 'vue'
import './styles/index.css'
import { injectSprite } from './sprite'
import { installComponents } from './components'
import { installFilters } from './filters'
import { installDirectives } from './directives'

export { injectSprite } from './sprite'
export { installComponents, kitComponents, Icon, IButton, EmptyPage, UserLevel, UserAge, VipIcon } from './components'
export { installFilters, filters } from './filters'
export { installDirectives, drag, loading, avatar } from './directives'
export { defaultAvatar } from './assets'

/**
 * The own kit in start-up order: sprite, global components, filters, directives.
 * The page entry installs the control kit and the popup kit between the components and the
 * filters by calling the steps one by one instead of this plugin.
 */
export const ownKit: Plugin = {
  install(app: App) {
    injectSprite()
    installComponents(app)
    installFilters(app)
    installDirectives(app)
  },
}

export default ownKit
