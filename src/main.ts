import { createApp } from 'vue'
import { installLocaleListener } from '@/platform/device/locale'
import RootView from '@/vantic/start/RootView.vue'
import { main } from '@/vantic/start/mainInit'
import 'vant/lib/index.css'

installLocaleListener()
createApp(RootView).mount('#app')
main()
