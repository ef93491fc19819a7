import { toast } from '@/platform/ui'

const PREFIXES = /^(13[0-9]|14[014-9]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/

/** The mobile number rule, on the number without white space. */
export function isMobileNumber(text: string): boolean {
  return PREFIXES.test(text.replace(/\s/g, ''))
}

/** True for a valid number (spaces ignored); otherwise toasts "请输入正确的手机号!" and answers false. */
export function MobilePhoneNumberVerification(text: string): boolean {
  if (isMobileNumber(text ?? '')) return true
  toast('请输入正确的手机号!', { icon: 'none', duration: 2000 })
  return false
}

/**
 * Regroups a number 3-4-rest.
 * @example MobileSegmentation('13800138000') // '138 0013 8000'
 */
export function MobileSegmentation(text: string): string {
  const digits = (text ?? '').replace(/\s/g, '')
  if (digits.length <= 3) return digits
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`
}

/**
 * Masks the middle of a number.
 * @example MobileInvisible('13800138000') // '138****8000'
 */
export function MobileInvisible(text: string): string
export function MobileInvisible(text?: string | null): string | undefined
export function MobileInvisible(text?: string | null): string | undefined {
  if (text == null) return undefined
  if (/^.{3}\w+.{4}$/s.test(text)) return `${text.slice(0, 3)}****${text.slice(-4)}`
  return text
}
