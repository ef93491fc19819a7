import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createNavigator, startAt } from './framework/navigation'
import { app as appSettings, pageRows, tabBar } from './pages'
import { onLaunch } from './common/launch'
import './app.css'

document.title = appSettings.name
const navigator = createNavigator({ rows: pageRows, tabBar, entryPath: appSettings.entryPath, history: true })
const vue = createApp(App)
vue.use(createPinia())
onLaunch()
const initialHash = location.hash
vue.mount('#app')
startAt(navigator, initialHash)
