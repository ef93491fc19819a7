// The app loads these parts only when first needed; a test file loads them up front instead, so
// the first test that shows a toast, a pulling page or the tab bar does not spend its time on them.
import '@/framework/PagePull.vue'
import '@/framework/TabBar.vue'
import '@/platform/notify'
import '@/platform/toast'
