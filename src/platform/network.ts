import { readonly, ref, type Ref } from 'vue'

// Whether the phone has a network now, as the browser sees it; followed by its online/offline events.

const online = ref(typeof navigator === 'undefined' ? true : navigator.onLine !== false)
let watching = false

function watch() {
  if (watching || typeof window === 'undefined') return
  watching = true
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/**
 * true while the browser reports a network; false offline.
 * @example const online = useOnline(); <button :disabled="!online">
 */
export function useOnline(): Readonly<Ref<boolean>> {
  watch()
  online.value = navigator.onLine !== false
  return readonly(online)
}
