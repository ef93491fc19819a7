import { call, sendFile } from './call'
import { asIs } from './outcome'
import { firstUpload, type UploadedFile } from './account'
import { readAddrTypes, readDevicePage, readDistricts, readEstimate, readTiers, readUnavailable } from './advertising'
import { ADV_TAB_FILTERS, readAdvOrder, readAdvOrderPage } from './adv-orders'
import { isOk, readEnvelope } from './envelope'
import { ROUTES } from './routes'

// The calls of the advertising area: the screens and their filters, the price tiers, the estimate and the
// booked dates, the material upload, the order and the member's orders with their actions.

export const advertisingApi = {
  /** One page of the screens the region filter lets through. */
  devices: (body: Record<string, unknown>) => call(ROUTES.advDeviceList, { body }, readDevicePage),

  /** The districts under a region (provinces under the country's). */
  districts: (parent: number | string) => call(ROUTES.getSysDistrictByDcPId, { query: { dcPId: String(parent) } }, readDistricts),

  placeTypes: () => call(ROUTES.getAddrTypes, {}, readAddrTypes),

  /** The video and picture price tiers. */
  tiers: () => call(ROUTES.getPictureSec, {}, readTiers),

  estimate: (body: Record<string, unknown>) => call(ROUTES.getBudgetPrice, { body, title: '获取金额...', message: '金额获取失败!' }, readEstimate),

  /** The days the chosen screens are booked. */
  bookedDates: (deviceIds: readonly (number | string | undefined)[]) =>
    call(ROUTES.notOrederDate, { query: { deviceIds: deviceIds.join(',') } }, readUnavailable),

  /** The material file; the stored file when the service took it, null otherwise (no answer too). */
  uploadMaterial: async (file: Blob, onProgress: (percent: number) => void): Promise<UploadedFile | null> => {
    const reply = await sendFile(ROUTES.uploadCustom, { file, field: 'uploadFile', onProgress })
    return reply && reply.statusCode === 200 && isOk(readEnvelope(reply.data)) ? firstUpload(reply.data) : null
  },

  /** The advertising order; the data is its number. */
  create: (body: Record<string, unknown>) => call(ROUTES.addAdvOrder, { body, title: '正在下单...', message: '下单失败!', serviceText: true }, asIs),

  /** One page of the member's orders of a records tab: 0 all, 1 awaiting payment, 2 playing, 3 in review. */
  page: (custId: number | string, tab: number, pageNum: number, pageSize: number) => {
    const filter = ADV_TAB_FILTERS[tab] ?? ADV_TAB_FILTERS[0]
    // The tab's filters go as explicit nulls where they filter nothing.
    const body = { pageNum, pageSize, custId, payStatus: filter.payStatus, checkState: filter.checkState }
    return call(ROUTES.listAdvOrderByPage, { body }, readAdvOrderPage)
  },

  details: (id: number | string) => call(ROUTES.getAdvOrderById, { query: { id } }, readAdvOrder),

  /** Cancels an order awaiting payment. */
  cancel: (id: number | string) => call(ROUTES.cancelAdvOrder, { query: { orderId: id }, message: '订单取消失败！' }, asIs),

  /** Cancels a paid order with a refund. */
  refund: (id: number | string) => call(ROUTES.refundApply, { query: { orderId: id, type: 1 }, message: '订单取消失败！' }, asIs),

  remove: (id: number | string) => call(ROUTES.deleteAdvOrder, { query: { orderId: id }, message: '删除失败！' }, asIs),
}
