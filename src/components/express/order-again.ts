import { usePage } from '@/framework/page'
import { partiesOf, type ExpOrderRecord } from '@/common/api/express-orders'
import { useExpStore } from '@/store'

/**
 * "重新下单": both parties of the order into the express form, which opens without a query.
 * @example const orderExpAgain = useExpressOrderAgain(); orderExpAgain(item)
 */
export function useExpressOrderAgain() {
  const page = usePage()
  const exp = useExpStore()
  return (item: ExpOrderRecord) => {
    const [sender, recipient] = partiesOf(item)
    exp.setSendInform(sender)
    exp.setRecInform(recipient)
    page.push('pages/express/expOrder')
  }
}
