// The shape of a row of the call table and what is done with one: plain data and plain functions, shared
// by the app's call core and the stand-in. A path segment written `:name` is filled from the call's path
// parameters, each encoded.

export type Method = 'GET' | 'POST'
export type Root = '/pay' | '/backstage'

export interface Route {
  readonly method: Method
  readonly root: Root
  readonly path: string
}

export const pay = <M extends Method, P extends string>(method: M, path: P) => ({ method, root: '/pay' as const, path })
export const backstage = <M extends Method, P extends string>(method: M, path: P) => ({ method, root: '/backstage' as const, path })

/** The names a route's path fills: `'/a/:id/:page'` gives `'id' | 'page'`. */
export type PathParams<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParams<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

/**
 * A route's path under its root with its `:name` segments filled, each encoded.
 * @example fillPath('/pelko/save/getSaveList/:id/:page/:size', { id: 7, page: 1, size: 10 }) // '/pelko/save/getSaveList/7/1/10'
 */
export function fillPath<P extends string>(path: P, params: Record<PathParams<P>, string | number>): string {
  const given = params as Record<string, string | number>
  return path.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(String(given[name])))
}

/** The stand-in's address of a route, as Hono reads it: `'/pay/pelko/save/getSaveList/:id/:page/:size'`. */
export const routeAddress = (route: Route) => route.root + route.path
