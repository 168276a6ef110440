// Own chunk for this screen: the build names a lazy chunk after this file.
export { default } from '../../views/homePage/index.vue'
