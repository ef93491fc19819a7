// Resident identity card number, by its form only: the check digit is left to the service.
const MONTH = '(0\\d|1[0-2])'
const DAY = '([0-2]\\d|3[01])'
const FIFTEEN = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`)
const EIGHTEEN = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`)

/**
 * True for a number of 15 or 18 characters in the card's form; a small "x" is refused.
 * @example isIdNumber('11010519491231002X') // true
 */
export function isIdNumber(text: string): boolean {
  return FIFTEEN.test(text) || EIGHTEEN.test(text)
}

/**
 * The number as the field keeps it while typed: a small "x" becomes "X" (phone keyboards type the small
 * one; the card's standard makes them the same), nothing else changes.
 * @example typedIdNumber('11010519491231002x') // '11010519491231002X'
 */
export function typedIdNumber(text: string): string {
  return text.replace(/x/g, 'X')
}
