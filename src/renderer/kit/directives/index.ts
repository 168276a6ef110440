/*
 * Exports the kit's directives and registers three of them app-wide; wheelContain is exported
 * without being registered here.
 */
import type { App } from 'vue'
import { drag } from './drag'
import { loading } from './loading'
import { avatar } from './avatar'

export { drag, loading, avatar }
export { wheelContain } from './wheelContain'

/** Registers `v-drag`, `v-loading` and `v-avatar`. */
export function installDirectives(app: App): void {
  app.directive('drag', drag)
  app.directive('loading', loading)
  app.directive('avatar', avatar)
}
