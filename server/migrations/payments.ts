import type { Migration } from '../db'

/** Wallet payments, recharge products and orders, bills, uploads. Append only. */
export const paymentMigrations: Migration[] = []
