// Facts of the express business that the app and the stand-in both read.

/** Address book types: 2 sender addresses, 1 recipient addresses. */
export const ADDRESS_TYPE = { sender: 2, recipient: 1 } as const

/** The address type of a side of the express form (0 the sender, 1 the recipient). */
export const addressTypeOf = (side: number | string): 1 | 2 => (Number(side) === 0 ? ADDRESS_TYPE.sender : ADDRESS_TYPE.recipient)

/** The fee answer's `resultCode` of a quote. */
export const FEE_QUOTED = 1

/** Express order states (`billState`) this flow creates: awaiting payment, then paid and awaiting drop-off. */
export const BILL_STATE = { unpaid: 1, awaitDropOff: 2, inCabinet: 3, cancelled: 7 } as const
