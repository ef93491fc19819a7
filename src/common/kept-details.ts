import { ref, shallowRef } from 'vue'
import { usePage } from '@/framework/page'
import { useOnline } from '@/platform/network'
import type { Outcome } from './api/outcome'
import { keep, kept } from './kept'
import { readMember } from './member'

interface KeptDetails<T> {
  /** the key the last answer is kept under for the member */
  what: string
  /** the order's details call */
  load: (id: string) => Promise<Outcome<T>>
  /** reads a kept copy */
  read: (data: unknown) => T
  /** the order's own id, to tell whether a kept copy is this order's */
  idOf: (order: T) => unknown
  /** a failed answer leaves the details already shown in place instead of the kept copy */
  keepShown?: boolean
}

/**
 * An order's details page: read live when online and kept for the member; without a network (or on a failed
 * answer) the last details seen, when they are this order's, with the time they were read.
 */
export function useKeptDetails<T>(options: KeptDetails<T>) {
  const page = usePage()
  const online = useOnline()
  const id = ref('')
  const order = shallowRef<T | null>(null)
  /** When the details shown are the kept copy: the time they were last read from the service; '' when live. */
  const syncedAt = ref('')

  async function fetchDetails() {
    try {
      const member = readMember()
      const answer = online.value ? await options.load(id.value) : null
      if (answer?.ok) {
        order.value = answer.data
        keep(options.what, member?.id, answer.raw)
        syncedAt.value = ''
        return
      }
      if (options.keepShown && order.value) return
      const copy = kept(options.what, member?.id)
      const last = copy ? options.read(copy.data) : null
      if (copy && last && String(options.idOf(last)) === id.value) {
        order.value = last
        syncedAt.value = copy.at
      }
    } finally {
      page.stopPullDownRefresh()
    }
  }

  return { id, order, syncedAt, fetchDetails }
}
