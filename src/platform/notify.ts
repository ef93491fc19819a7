// Vant's notice and its styles, loaded on the first notice: the first screen seldom shows one.
import 'vant/es/notify/index.css'

export { showNotify } from 'vant'
