import { createApp } from 'vue'
import App from './App.vue'
import { createNavigator, startAt } from './framework/navigation'
import { app as appSettings, missingPath, pageRows, tabBar } from './pages'
import { onLaunch } from './common/launch'
import { storedMember } from './common/stored-member'
import { watchVantA11y } from './framework/vant-a11y'
import { loadIcons, warmUi } from './platform/ui'
import { registerShell } from './platform/offline-shell'
import { afterFirstPaint } from './platform/next-task'
import { followTextSize } from './platform/text-size'
import { showCareMode } from './platform/care-mode'
import './app.css'

document.title = appSettings.name
showCareMode()
followTextSize()
const navigator = createNavigator({ rows: pageRows, tabBar, entryPath: appSettings.entryPath, missingPath, history: true })
const vue = createApp(App)
const initialHash = location.hash
vue.mount('#app')
watchVantA11y(document.body)
// The launch login, then the first page, each in a task of its own: with the mount in one task a
// slow phone would be held too long. A visitor starts at sign-in at once, not at home for its login
// guard to send them on; their launch login waits until sign-in is on the screen (its token is first
// needed for a code), so nothing but the page's own files comes before its first paint.
const member = storedMember()
if (member) setTimeout(onLaunch, 0)
setTimeout(() => startAt(navigator, initialHash, member ? undefined : 'pages/SignIn'), 0)
registerShell()

// The launch screen stays until the first page has rendered (whichever page the guard left on top).
const started = Date.now()
function liftSplash() {
  if (navigator.stack.top()?.mounted || Date.now() - started > 8000) {
    document.getElementById('splash')?.remove()
    if (!member) void afterFirstPaint().then(onLaunch)
    // Icons, toast and notice are not needed for the first screen; fetch them once the app is idle.
    setTimeout(() => {
      void loadIcons()
      warmUi()
    }, 1000)
  } else requestAnimationFrame(liftSplash)
}
requestAnimationFrame(liftSplash)
