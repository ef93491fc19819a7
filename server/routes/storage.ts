import type { RouteArea } from '../context'

/** Cabinets, cell sizes, storage orders, remote opening, overtime, place search. */
export const storageRoutes: RouteArea = () => {}
