/** Calls a number with the phone's dialer. */
export function makePhoneCall(phoneNumber: string) {
  const number = phoneNumber.replace(/[^\d+-]/g, '')
  if (!number) return
  window.location.href = `tel:${number}`
}
