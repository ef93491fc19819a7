/**
 * Registers the worker that keeps the app's shell for opening without a network (built apps only).
 * A worker that cannot register leaves the app working online as before.
 */
export function registerShell() {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return
  const register = () =>
    void navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
      // private mode, an insecure origin: the app simply needs the network
    })
  // After the first screen has what it needs from the network.
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
