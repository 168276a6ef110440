import { createRouter, createWebHashHistory } from 'vue-router'

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', name: 'login', component: () => import(/* chunk: login */ '../views/login/index.vue') },
    {
      path: '/',
      name: 'layout',
      redirect: '/login',
      component: () => import('../views/layout/index.vue'),
      children: [
        { path: '/homePage', name: 'homePage', meta: { keepAlive: true }, component: () => import('../views/homePage/index.vue') },
        { path: '/liveRoom', name: 'liveRoom', component: () => import('../views/liveRoom/index.vue') },
        { path: '/search', name: 'search', component: () => import('../views/search/index.vue') },
        { path: '/redirect', name: 'redirect', component: () => import('../views/redirect/index.vue') },
      ],
    },
  ],
})
export default router
