/*
 * Gathers the kit's Vue components into one map, which the installer walks to register them
 * app-wide, and declares the same names to Vue's types.
 */
import type { App } from 'vue'
import Icon from './Icon.vue'
import IButton from './IButton.vue'
import EmptyPage from './EmptyPage.vue'
import UserLevel from './UserLevel.vue'
import UserAge from './UserAge.vue'
import VipIcon from './VipIcon.vue'

export { Icon, IButton, EmptyPage, UserLevel, UserAge, VipIcon }

export const kitComponents = { Icon, IButton, EmptyPage, UserLevel, UserAge, VipIcon }

/** Registers the six global components under their names (templates may also write the hyphenated forms). */
export function installComponents(app: App): void {
  for (const [name, comp] of Object.entries(kitComponents)) app.component(name, comp)
}

/**
 * Types only, nothing is registered here: a component added to the map needs its own line to be
 * typed in templates.
 */
declare module 'vue' {
  interface GlobalComponents {
    Icon: typeof Icon
    IButton: typeof IButton
    EmptyPage: typeof EmptyPage
    UserLevel: typeof UserLevel
    UserAge: typeof UserAge
    VipIcon: typeof VipIcon
  }
}
