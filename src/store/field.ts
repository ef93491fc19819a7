import { computed, shallowRef, type ComputedRef } from 'vue'

/** A store field that pages read but only its mutation writes. */
export function field<T>(initial: T): [ComputedRef<T>, (value: T) => void] {
  const state = shallowRef(initial)
  return [computed(() => state.value), (value: T) => void (state.value = value)]
}
