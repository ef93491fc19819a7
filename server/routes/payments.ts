import type { RouteArea } from '../context'

/** Wallet payments, WeChat Pay preparation and settlement, recharge, bills, member edit, uploads, face check. */
export const paymentRoutes: RouteArea = () => {}
