// The upload of one picture to the file service, in the one form every caller uses: one file per
// multipart POST to FILE_SERVICE_PATH + "/imageUpload.do", the file in "uploadToImportFile" and
// the form field `id` with the current time in milliseconds; no token, no header of the app.
import { platform, type ChooseImageOptions } from '@/platform'
import { $baseFileUrl } from './config'
import { readUploadReply } from './envelope'

/**
 * Sends one picked file. Resolves with its stored path, or null when the upload failed or was
 * refused; shows nothing but the optional loading text, which closes in every case.
 */
export async function uploadFile(filePath: string, loadingText?: string): Promise<string | null> {
  const p = platform()
  if (loadingText) p.showLoading({ title: loadingText, mask: true })
  try {
    const res = await p.upload({
      url: $baseFileUrl + '/imageUpload.do',
      filePath,
      name: 'uploadToImportFile',
      formData: { id: String(Date.now()) },
    })
    return readUploadReply(res.data)
  } catch {
    return null
  } finally {
    if (loadingText) p.hideLoading()
  }
}

export interface PickAndUploadOptions {
  /** Album, camera or both (the default). */
  sourceType?: ChooseImageOptions['sourceType']
  /** Full size, compressed or either (the default). */
  sizeType?: ChooseImageOptions['sizeType']
  /** "上传中..." where the caller shows one; none when absent. */
  loadingText?: string
}

/**
 * Lets the member pick a picture and uploads it: the stored path, or null when the member
 * cancelled or the upload failed. Of several picked files the first one goes.
 */
export async function chooseAndUpload(opts: PickAndUploadOptions = {}): Promise<string | null> {
  let path: string | undefined
  try {
    const picked = await platform().chooseImage({ count: 1, sizeType: opts.sizeType, sourceType: opts.sourceType })
    path = picked[0]?.path
  } catch {
    return null
  }
  return path ? uploadFile(path, opts.loadingText) : null
}
