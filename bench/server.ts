// The stand-in's list calls under load beside a bare Hono hello-world, runs interleaved.
import autocannon from 'autocannon'
import type { Seeded } from './seed'

/**
 * One target's row in the results. Latencies are in milliseconds and `rps` is a rate per second,
 * but the unit differs by source: in `loadBench` it counts single calls, in `homeListsBench` whole
 * sets, so one unit there is three calls.
 */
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
// The app's lists ask ten at a time; the third page, so the service skips rows as a scrolled list does.
const PAGE = 10

/**
 * Loads one target with autocannon for `SECONDS`. It rejects on a single bad answer, since quick
 * error answers would otherwise lower the latency figures. It looks at the HTTP status only;
 * `returnCode` in the body is checked by `loadBench` beforehand.
 */
function once(t: Target, headers: Record<string, string>): Promise<LoadFigure> {
  return new Promise((resolve, reject) => {
    autocannon({ url: t.url, method: t.method ?? 'GET', body: t.body, headers, connections: CONNECTIONS, duration: SECONDS }, (err, r) => {
      if (err) return reject(err)
      if (r.non2xx > 0 || r.errors > 0) return reject(new Error(`${t.name}: ${r.non2xx} non-2xx, ${r.errors} errors`))
      resolve({ name: t.name, medianMs: r.latency.p50, meanMs: r.latency.mean, p99Ms: r.latency.p99, rps: r.requests.average })
    })
  })
}

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers, since the default
 * sort would put 10 before 9. Three values give index 1, the middle; four give index 2, the upper
 * of the two middle ones. An empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** Each target `rounds` times, round by round, so a slow spell of the machine hits them all alike. */
export async function loadBench(helloUrl: string, standInUrl: string, seeded: Seeded, rounds: number): Promise<LoadFigure[]> {
  const headers = { token: seeded.token, 'Content-Type': 'application/json', 'Accept-Encoding': 'gzip, br' }
  const id = seeded.memberId
  // The reference must stay first, because the check below skips index 0. Names must differ, as
  // they key the figures.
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
      url: `${standInUrl}/backstage/backstage/backstages/pelko/accRecharge/list?custId=${id}&balanceType=1&pageNum=3&pageSize=${PAGE}`,
    },
    {
      name: 'advertising order list',
      url: standInUrl + '/pay/pelko/advOrder/listAdvOrderByPage',
      method: 'POST',
      body: JSON.stringify({ pageNum: 3, pageSize: PAGE, custId: id, payStatus: null, checkState: null }),
    },
    { name: 'storage order list', url: `${standInUrl}/pay/pelko/save/getSaveList/${id}/3/${PAGE}` },
    { name: 'express sent list', url: `${standInUrl}/pay/pelko/express/getExpressList/${id}/3/${PAGE}` },
    { name: 'express received list', url: `${standInUrl}/pay/pelko/express/getAddresseeList/${id}/3/${PAGE}` },
    {
      name: 'express cabinet list',
      url: standInUrl + '/pay/pelko/regDevice/advDeviceList',
      method: 'POST',
      body: JSON.stringify({ origins: '112.98,28.19', province: '湖南省', city: '长沙市', type: 2 }),
    },
    { name: 'address list', url: `${standInUrl}/pay/pelko/memberAddress/queryMyAddresses/${id}/1/3/${PAGE}` },
    {
      name: 'express fee quote',
      url: standInUrl + '/pay/pelko/express/queryFeeByLocation',
      method: 'POST',
      body: JSON.stringify({ acptLat: 28.23, acptLng: 112.94, compCode: seeded.compCode, proId: seeded.expressSizeId, rushType: 1 }),
    },
  ]
  // Each call answered once first: a refusal would bench the refusal.
  for (const t of targets.slice(1)) {
    // `identity` comes after the spread, so it replaces `gzip, br` for this one call; the load
    // runs keep asking for compressed answers.
    const res = await fetch(t.url, { method: t.method ?? 'GET', body: t.body, headers: { ...headers, 'Accept-Encoding': 'identity' } })
    const answer = (await res.json()) as { returnCode?: number; returnMsg?: string }
    // One refusal ends the whole bench before any load is run.
    if (answer.returnCode !== 1) throw new Error(`${t.name}: ${answer.returnMsg}`)
  }
  const runs = new Map<string, LoadFigure[]>(targets.map((t) => [t.name, []]))
  for (let round = 0; round < rounds; round++) {
    // Awaited one by one, so no target shares the machine with another. Ten targets of 3 seconds
    // make about 30 seconds a round.
    for (const t of targets) runs.get(t.name)!.push(await once(t, headers))
  }
  // Each figure gets its own median over the rounds, so one row may join the latency of one round
  // with the `rps` of another.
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

/** The home's three latest-order lists, asked together as the home asks them. */
export function homeLists(standInUrl: string, memberId: number): Target[] {
  // The first page here, where `loadBench` asks for the third.
  return [
    {
      name: 'advertising',
      url: standInUrl + '/pay/pelko/advOrder/listAdvOrderByPage',
      method: 'POST',
      body: JSON.stringify({ pageNum: 1, pageSize: PAGE, custId: memberId, payStatus: null, checkState: null }),
    },
    { name: 'storage', url: `${standInUrl}/pay/pelko/save/getSaveList/${memberId}/1/${PAGE}` },
    { name: 'express', url: `${standInUrl}/pay/pelko/express/getExpressList/${memberId}/1/${PAGE}` },
  ]
}

/**
 * Takes an already sorted array. With 150 times, q = 0.99 gives floor(148.5) = 148, the last but
 * one. The `min` keeps q = 1 inside the array; an empty array gives undefined.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]

/**
 * `CONNECTIONS` clients, each asking a set of calls at once and again as soon as all have answered,
 * for `SECONDS`: the figures are of the whole set, from the first ask to the last answer.
 */
async function setOnce(name: string, set: Target[], headers: Record<string, string>): Promise<LoadFigure> {
  // Shared by all the clients: each adds the time of every set it finishes.
  const times: number[] = []
  const until = performance.now() + SECONDS * 1000
  const client = async () => {
    // The deadline is read only before a set starts, so a set begun in time is finished and
    // counted.
    while (performance.now() < until) {
      const t0 = performance.now()
      const answers = await Promise.all(
        set.map(async (t) => {
          const res = await fetch(t.url, { method: t.method ?? 'GET', body: t.body, headers })
          // The body is read to its end so the time covers the whole answer, not just its headers.
          await res.arrayBuffer()
          return res.ok
        }),
      )
      if (answers.includes(false)) throw new Error(`${name}: a call failed`)
      times.push(performance.now() - t0)
    }
  }
  // `Array.from` calls `client` once for each slot, so all clients start together; the first
  // failure rejects the whole run.
  await Promise.all(Array.from({ length: CONNECTIONS }, client))
  const sorted = [...times].sort((a, b) => a - b)
  return {
    name,
    // To the tenth, as the calls' whole milliseconds read beside them.
    medianMs: Math.round(quantile(sorted, 0.5) * 10) / 10,
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    p99Ms: Math.round(quantile(sorted, 0.99) * 10) / 10,
    rps: times.length / SECONDS,
  }
}

/** The home's three lists in parallel beside three hello-worlds in parallel, round by round. */
export async function homeListsBench(helloUrl: string, standInUrl: string, seeded: Seeded, rounds: number): Promise<LoadFigure[]> {
  const headers = { token: seeded.token, 'Content-Type': 'application/json' }
  const sets: [string, Target[]][] = [
    ['3 × hello-world in parallel (reference)', [0, 1, 2].map((n) => ({ name: `hello ${n}`, url: helloUrl + '/' }))],
    ['home: 3 latest-order lists in parallel', homeLists(standInUrl, seeded.memberId)],
  ]
  // Index 1 is the home set, so the order of `sets` matters. The hello-world set is not asked for
  // a `returnCode`.
  for (const t of sets[1][1]) {
    const answer = (await (await fetch(t.url, { method: t.method ?? 'GET', body: t.body, headers })).json()) as {
      returnCode?: number
      returnMsg?: string
    }
    if (answer.returnCode !== 1) throw new Error(`home ${t.name} list: ${answer.returnMsg}`)
  }
  const runs = new Map<string, LoadFigure[]>(sets.map(([name]) => [name, []]))
  for (let round = 0; round < rounds; round++) {
    // The sets take turns within a round, never at the same time, so they do not load each other.
    for (const [name, set] of sets) runs.get(name)!.push(await setOnce(name, set, headers))
  }
  return sets.map(([name]) => {
    const xs = runs.get(name)!
    return {
      name,
      medianMs: median(xs.map((x) => x.medianMs)),
      meanMs: median(xs.map((x) => x.meanMs)),
      p99Ms: median(xs.map((x) => x.p99Ms)),
      rps: median(xs.map((x) => x.rps)),
    }
  })
}
