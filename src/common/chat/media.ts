// The address rule of chat media, apart from the row module: the small chat modules two pages share
// (the upload step) go into a shared bundle file, and what they import must not land in the chat
// kit's file, which itself loads after the shared one.
import { isWebAddress } from '@/platform'
import { $realImagePath } from '@/common/config'

/** A picture, recording or video address: only http(s) addresses are used. */
export function mediaAddress(v: unknown): string {
  if (typeof v !== 'string' || !v) return ''
  const a = $realImagePath(v)
  return isWebAddress(a) ? a : ''
}
