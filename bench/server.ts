// The stand-in's list calls under load beside a bare Hono hello-world, runs interleaved.
import autocannon from 'autocannon'
import type { Seeded } from './seed'

export interface LoadFigure {
  name: string
  medianMs: number
  meanMs: number
  p99Ms: number
  rps: number
}

interface Target {
  name: string
  url: string
  method?: 'GET' | 'POST'
  body?: string
}

export const CONNECTIONS = 50
const SECONDS = 3

function once(t: Target, headers: Record<string, string>): Promise<LoadFigure> {
  return new Promise((resolve, reject) => {
    autocannon({ url: t.url, method: t.method ?? 'GET', body: t.body, headers, connections: CONNECTIONS, duration: SECONDS }, (err, r) => {
      if (err) return reject(err)
      if (r.non2xx > 0 || r.errors > 0) return reject(new Error(`${t.name}: ${r.non2xx} non-2xx, ${r.errors} errors`))
      resolve({ name: t.name, medianMs: r.latency.p50, meanMs: r.latency.mean, p99Ms: r.latency.p99, rps: r.requests.average })
    })
  })
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Each target `rounds` times, round by round, so a slow spell of the machine hits them all alike. */
export async function loadBench(helloUrl: string, standInUrl: string, seeded: Seeded, rounds: number): Promise<LoadFigure[]> {
  const headers = { token: seeded.token, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, br' }
  const id = seeded.memberId
  const targets: Target[] = [
    { name: 'hello-world (reference)', url: helloUrl + '/' },
    {
      name: 'cabinet list',
      url: standInUrl + '/pay/pelko/regDevice/advDeviceList',
      method: 'POST',
      body: JSON.stringify({ origins: '112.98,28.19', province: '湖南省', city: '长沙市', type: 1 }),
    },
    {
      name: 'bill list',
      url: `${standInUrl}/backstage/backstage/backstages/pelko/accRecharge/list?custId=${id}&balanceType=1&pageNum=3&pageSize=20`,
    },
    { name: 'storage order list', url: `${standInUrl}/pay/pelko/save/getSaveList/${id}/3/20` },
    { name: 'express sent list', url: `${standInUrl}/pay/pelko/express/getExpressList/${id}/3/20` },
    { name: 'express received list', url: `${standInUrl}/pay/pelko/express/getAddresseeList/${id}/3/20` },
    {
      name: 'express cabinet list',
      url: standInUrl + '/pay/pelko/regDevice/advDeviceList',
      method: 'POST',
      body: JSON.stringify({ origins: '112.98,28.19', province: '湖南省', city: '长沙市', type: 2 }),
    },
    { name: 'address list', url: `${standInUrl}/pay/pelko/memberAddress/queryMyAddresses/${id}/1/3/20` },
    {
      name: 'express fee quote',
      url: standInUrl + '/pay/pelko/express/queryFeeByLocation',
      method: 'POST',
      body: JSON.stringify({ acptLat: 28.23, acptLng: 112.94, compCode: seeded.compCode, proId: seeded.expressSizeId, rushType: 1 }),
    },
  ]
  // Each call answered once first: a refusal would bench the refusal.
  for (const t of targets.slice(1)) {
    const res = await fetch(t.url, { method: t.method ?? 'GET', body: t.body, headers: { ...headers, 'Accept-Encoding': 'identity' } })
    const answer = (await res.json()) as { returnCode?: number; returnMsg?: string }
    if (answer.returnCode !== 1) throw new Error(`${t.name}: ${answer.returnMsg}`)
  }
  const runs = new Map<string, LoadFigure[]>(targets.map((t) => [t.name, []]))
  for (let round = 0; round < rounds; round++) {
    for (const t of targets) runs.get(t.name)!.push(await once(t, headers))
  }
  return targets.map((t) => {
    const xs = runs.get(t.name)!
    return {
      name: t.name,
      medianMs: median(xs.map((x) => x.medianMs)),
      meanMs: median(xs.map((x) => x.meanMs)),
      p99Ms: median(xs.map((x) => x.p99Ms)),
      rps: median(xs.map((x) => x.rps)),
    }
  })
}
