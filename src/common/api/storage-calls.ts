import { call } from './call'
import { asIs } from './outcome'
import { readStoragePage } from './orders'
import { readCabinets, readCellSizes, readStorageOrder, readStorageOrders, type CabinetListBody, type RawId } from './storage'
import { ROUTES } from './routes'

// The calls of the storage and pickup area: cabinets near a point, their cell sizes, the storage order
// and its overtime order, the remote opening, the member's storage and pickup lists, details, deletion.

export const storageApi = {
  /** Cabinets near a point, nearest first (also the express cabinet choice and the cabinet search). */
  cabinets: (body: CabinetListBody) => call(ROUTES.cabinetList, { body }, readCabinets),

  /** The storage cell sizes of a cabinet, with their prices. */
  cellSizes: (cabinetId: number | string) => call(ROUTES.cabinetBoxCount, { params: { id: cabinetId, type: 1 } }, readCellSizes),

  /** A storage order; its refusals are read by the cell model page. */
  addOrder: (body: Record<string, unknown>) => call(ROUTES.addOrder, { body, title: '创建订单...', message: '订单创建异常！' }, asIs),

  /** Opens an order's cell from the phone; the answer says whether it opened or the order is overtime. */
  openBox: (cell: { boxId: RawId; deviceId: RawId; type: RawId }) => call(ROUTES.distanceOpenBox, { body: cell, message: '开启失败！' }, asIs),

  /** The overtime order of an order past its free period; the data is its number. */
  overtimeOrder: (body: { deviceId: RawId; productId: RawId; orderNo: RawId }) =>
    call(ROUTES.timeoutOrder, { body, title: '创建订单...', message: '订单创建异常！' }, asIs),

  details: (boxProcId: number | string) => call(ROUTES.getSaveDetails, { params: { id: boxProcId } }, readStorageOrder),

  /** Everything the member has to pick up. */
  pickupList: (memberId: number | string) => call(ROUTES.getFetchSaveList, { params: { id: memberId, state: 'null', kind: 0 } }, readStorageOrders),

  /** One page of the member's storage orders. */
  page: (memberId: number | string, page: number, size: number) =>
    call(ROUTES.getSaveList, { params: { id: memberId, page, size } }, readStoragePage),

  remove: (boxProcId: RawId) => call(ROUTES.delBoxProc, { params: { id: boxProcId }, message: '订单删除失败！' }, asIs),
}
