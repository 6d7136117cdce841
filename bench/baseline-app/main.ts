// The least a Vite + Vue + Vant page costs: the yardstick of the start-up benchmarks.
import { createApp } from 'vue'
import App from './App.vue'
// the same style sheet the app loads, so that the comparison is about the scripts
import 'vant/lib/index.css'

createApp(App).mount('#app')
