// One chat file to the file service, with "上传中...": its address, or null when it was not stored.
import { $realImagePath } from '@/common/config'
import { uploadFile } from '@/common/upload'
import { mediaAddress } from './media'

export async function uploadImgToServer(filePath: string): Promise<string | null> {
  const stored = await uploadFile(filePath, '上传中...')
  if (!stored) return null
  return mediaAddress($realImagePath(stored)) || null
}
