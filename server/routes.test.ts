import { expect, test } from 'vitest'
import { fillPath } from '../src/common/api/route'
import { ROUTES, type RouteName } from '../src/common/api/routes'
import { standIn } from './testing'

// Every call of the app's table reaches a handler: none is answered as a path the service does not know.
test.each(Object.keys(ROUTES) as RouteName[])('%s is answered', async (name) => {
  const s = standIn()
  await s.launch()
  await s.signIn('13800138000')
  const route = ROUTES[name]
  const path = fillPath(route.path, { id: 1, page: 1, size: 10, type: 1, state: 1, kind: 1, addrType: 1, side: 1 })
  const reply = await s.call(route.method, `${route.root}${path}?type=1`, route.method === 'POST' ? {} : undefined)
  expect([reply.status, reply.body.returnMsg]).not.toEqual([404, '接口不存在'])
})
