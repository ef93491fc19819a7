import type { Migration } from '../db'

/** Cabinets, cells, storage and overtime orders, the place gazetteer. Append only. */
export const storageMigrations: Migration[] = []
