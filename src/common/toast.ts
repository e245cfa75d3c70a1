// The short message pages show (also gathered in utils.ts).
import { platform } from '@/platform'

/** A short message without an icon. */
export function $toast(text: string): void {
  platform().showToast({ title: String(text), icon: 'none' })
}
