/*
 * Builds the page's router on the URL hash, so changing screens does not request another document.
 * Child paths begin with a slash and are therefore absolute, yet those screens render inside the
 * layout; "/login" stands outside it.
 */
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'

// Each screen is loaded on first use as its own chunk, named after the file in ./screens.
export const routes: RouteRecordRaw[] = [
  { path: '/login', name: 'login', component: () => import('./screens/login') },
  {
    path: '/',
    name: 'layout',
    redirect: '/login',
    component: () => import('../views/layout/index.vue'),
    children: [
      { path: '/homePage', name: 'homePage', meta: { keepAlive: true }, component: () => import('./screens/homePage') },
      { path: '/liveRoom', name: 'liveRoom', component: () => import('./screens/liveRoom') },
      { path: '/search', name: 'search', component: () => import('./screens/search') },
      { path: '/redirect', name: 'redirect', component: () => import('./screens/redirect') },
    ],
  },
]

export const router = createRouter({
  history: createWebHashHistory(),
  routes,
  // A saved position exists only for moves through the browser's history; other moves start at the
  // top left.
  scrollBehavior(to, _from, savedPosition) {
    console.log('route', to.fullPath)
    return savedPosition || { left: 0, top: 0 }
  },
})
export default router
