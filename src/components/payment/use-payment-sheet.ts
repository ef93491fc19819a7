import { ref } from 'vue'
import { onShow } from '@/framework/page'

/**
 * The opener's side of the payment sheet: its popup's open flag, closed whenever the page is shown anew,
 * so a member coming back from a success page finds the sheet closed.
 * @example const sheet = usePaymentSheet(); sheet.show.value = true
 */
export function usePaymentSheet() {
  const show = ref(false)
  onShow(() => {
    show.value = false
  })
  return { show }
}
