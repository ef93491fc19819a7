// The bare reference: Vue and Vant with the widgets of sign-in and home, nothing else.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
