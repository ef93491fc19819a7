import type { RequestOptions } from '@/common/request'
import { pathOf } from '@/platform/url'

/**
 * The first page of each kind the home page shows: 0 advertising, 1 storage, 2 express. A kind is asked for
 * once it is `live`: the advertising and express lists, with the service calls behind them, come with their
 * rows (`AdvOrderList`, `expOrderList`); until then their tabs show the empty frame and ask nothing, so a
 * member never meets a failure for a list that cannot exist yet. Making one live is setting its flag.
 */
export const latestKinds: Array<{ live: boolean; request: (memberId: number | string) => RequestOptions }> = [
  {
    live: true,
    request: (id) => ({
      url: '/pelko/advOrder/listAdvOrderByPage',
      method: 'post',
      data: { pageNum: 1, pageSize: 10, custId: id, payStatus: null, checkState: null },
    }),
  },
  { live: true, request: (id) => ({ url: pathOf('/pelko/save/getSaveList', id, 1, 10) }) },
  { live: true, request: (id) => ({ url: pathOf('/pelko/express/getExpressList', id, 1, 10) }) },
]
