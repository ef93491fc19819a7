import { readAdvOrder } from '@/common/api/adv-orders'
import { useAdvStore } from '@/store'

/**
 * Fills the order being composed from a placed order: its devices (all chosen), its material and, for a
 * picture, a tier holding only its play length. The dates and the region filter stay as the store held
 * them: the member picks new dates. The material is not uploaded again.
 * @example fillOrderAgain(order); page.push(ORDER_AGAIN_PAGE)
 */
export function fillOrderAgain(raw: unknown) {
  const order = readAdvOrder(raw)
  const adv = useAdvStore()
  adv.setEquList(order.advDevice.map((d) => ({ ...d, choice: 1 })))
  adv.setFileName(order.fileName)
  adv.setFileSize(order.fileSize)
  adv.setFileType(order.fileType)
  adv.setMd5(order.pareentNo)
  if (order.fileType === 1) {
    adv.setVideoDuration(order.playLen)
    adv.setVideoPath(order.fileAddress)
    adv.setPicturePath(null)
    adv.setDurationSelection(null)
  } else {
    adv.setDurationSelection({ abbName: order.playLen })
    adv.setVideoDuration(null)
    adv.setPicturePath(order.fileAddress)
    adv.setVideoPath(null)
  }
}

/** Order composition, where "再来一单" leads. */
export const ORDER_AGAIN_PAGE = 'pages/advertisement/AdvOrder'

/** "再来一单" of a row or the details page: fills the composition and opens it. */
export function orderAgain(raw: unknown, push: (url: string) => unknown) {
  fillOrderAgain(raw)
  push(ORDER_AGAIN_PAGE)
}
