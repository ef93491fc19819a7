import { toast, type ToastIcon } from '@/platform/ui'

/** The app's toast: 1500 ms, with a success icon unless told "none". */
export function MyToast(title: string, icon: ToastIcon = 'success') {
  toast(title, { icon, duration: 1500 })
}
