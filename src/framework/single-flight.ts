import { readonly, shallowRef, type Ref } from 'vue'

export type SingleFlight<A extends unknown[]> = ((...args: A) => Promise<void>) & {
  /** true while a call runs: for a button's `disabled`. */
  readonly running: Readonly<Ref<boolean>>
}

/**
 * Wraps an async handler so that a call made while an earlier one still runs is ignored (it resolves at
 * once and does nothing). The guard is released when the handler settles, whether it succeeded or threw;
 * a throw is passed on to the caller that started it.
 * @example
 * const signIn = singleFlight(async () => {
 *   const answer = await signInApi.signIn(mobile, code)
 *   ...
 * })
 * // <button :disabled="signIn.running.value" @click="signIn">
 */
export function singleFlight<A extends unknown[]>(handler: (...args: A) => Promise<unknown> | unknown): SingleFlight<A> {
  const running = shallowRef(false)
  const guarded = async (...args: A) => {
    if (running.value) return
    running.value = true
    try {
      await handler(...args)
    } finally {
      running.value = false
    }
  }
  return Object.assign(guarded, { running: readonly(running) })
}
