import { createApp } from 'vue'
import { installLocaleListener } from '@/platform/device/locale'
import RootView from '@/vantic/start/RootView.vue'
import { main } from '@/vantic/start/mainInit'
// Vant's base rules; each widget's own come with the module that uses it (vite.config.ts)
import 'vant/es/style/base.css'

installLocaleListener()
createApp(RootView).mount('#app')
main()
