import { createApp } from 'vue'
import App from './App.vue'
import { router } from './router'
import { store } from './store'
import { injectSprite, installComponents, installFilters, installDirectives } from './kit'
import { popupKit } from './kit/popup'
import { installGuards } from './router/guards'
import { setRootInstance } from './rootInstance'
import { startOutsideScripts } from './platform/outsideScripts'
import { connectSession } from './session'

// The store and the router exist once their modules have loaded (above); the back-end client and the IM
// helpers read them through the session installed here.
connectSession(store, router)
const app = createApp(App)

// 1. The icon sprite.
injectSprite()
// 2. Global components of the own kit.
installComponents(app)
// 3. The popup kit. The controls of the control kit are registered by the views that use them, so
//    each screen's chunk carries its own; the animation engine loads with the room's effects.
app.use(popupKit)
// 4. Display filters; 5. the drag, loading and avatar directives.
installFilters(app)
installDirectives(app)
// 6. Router guards.
installGuards(router, store)
// 7. The root view with router and store, kept as the page-global root instance.
app.use(router).use(store)
setRootInstance(app.mount('#app'))
// 8. The map and statistics scripts, in their frame, once the first screen is drawn: their hosts never hold it.
void startOutsideScripts(router.isReady())
// 9. The stand-in build only (decided at build time): the browser tests' page global.
if (import.meta.env.VITE_IM_SDK === 'standin') {
  void import('../../standin/im/testHook').then((m) => m.exposeTestHook(store)).catch((e) => console.error(e))
}
