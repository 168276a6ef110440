import { createApp } from 'vue'
import * as anime from 'animejs'
import {
  ElTooltip,
  ElPopover,
  ElDropdown,
  ElDropdownMenu,
  ElDropdownItem,
  ElSelect,
  ElOption,
  ElTabs,
  ElTabPane,
  ElRadio,
  ElRadioGroup,
  ElCheckbox,
  ElInput,
  ElDatePicker,
  ElUpload,
  ElInfiniteScroll,
} from 'element-plus'
import 'element-plus/theme-chalk/base.css'
import 'element-plus/theme-chalk/el-popper.css'
import 'element-plus/theme-chalk/el-tooltip.css'
import 'element-plus/theme-chalk/el-popover.css'
import 'element-plus/theme-chalk/el-dropdown.css'
import 'element-plus/theme-chalk/el-dropdown-menu.css'
import 'element-plus/theme-chalk/el-dropdown-item.css'
import 'element-plus/theme-chalk/el-select.css'
import 'element-plus/theme-chalk/el-select-dropdown.css'
import 'element-plus/theme-chalk/el-option.css'
import 'element-plus/theme-chalk/el-scrollbar.css'
import 'element-plus/theme-chalk/el-tag.css'
import 'element-plus/theme-chalk/el-tabs.css'
import 'element-plus/theme-chalk/el-tab-pane.css'
import 'element-plus/theme-chalk/el-radio.css'
import 'element-plus/theme-chalk/el-radio-group.css'
import 'element-plus/theme-chalk/el-checkbox.css'
import 'element-plus/theme-chalk/el-input.css'
import 'element-plus/theme-chalk/el-date-picker.css'
import 'element-plus/theme-chalk/el-date-picker-panel.css'
import 'element-plus/theme-chalk/el-upload.css'
import App from './App.vue'
import { router } from './router'
import { store } from './store'
import { injectSprite, installComponents, installFilters, installDirectives } from './kit'
import { popupKit } from './kit/popup'
import { installGuards } from './router/guards'
import { setRootInstance } from './rootInstance'
import { connectOutsideScripts } from './platform/outsideScripts'

// The store and the router exist once their modules have loaded (above).
const app = createApp(App)

// 1. The icon sprite.
injectSprite()
// 2. Global components of the own kit.
installComponents(app)
// 3. The control kit (only the controls the screens use; its own loading directive stays out,
//    the client's `loading` directive takes that name), the popup kit and the animation engine.
for (const c of [
  ElTooltip,
  ElPopover,
  ElDropdown,
  ElDropdownMenu,
  ElDropdownItem,
  ElSelect,
  ElOption,
  ElTabs,
  ElTabPane,
  ElRadio,
  ElRadioGroup,
  ElCheckbox,
  ElInput,
  ElDatePicker,
  ElUpload,
]) {
  app.component((c as any).name, c)
}
app.directive('infinite-scroll', ElInfiniteScroll)
app.use(popupKit)
app.config.globalProperties.$anime = anime
// 4. Display filters; 5. the drag, loading and avatar directives.
installFilters(app)
installDirectives(app)
// 6. Router guards.
installGuards(router, store)
// 7. The root view with router and store, kept as the page-global root instance.
app.use(router).use(store)
// The page starts once the map and statistics scripts have run in their frame, as it did after them.
void connectOutsideScripts().then(() => setRootInstance(app.mount('#app')))

declare module 'vue' {
  interface ComponentCustomProperties {
    $anime: typeof anime
  }
}
