import type { PickedFile } from './types'

export interface KeptFile {
  blob: Blob
  name: string
}

/**
 * Files the app has picked, recorded or downloaded, by the path handed to pages, so that
 * `upload` can send the file behind a path.
 */
export class FileRegistry {
  private files = new Map<string, KeptFile>()
  constructor(private makePath: (blob: Blob, name: string) => string) {}

  keep(blob: Blob, name: string): string {
    const path = this.makePath(blob, name)
    this.files.set(path, { blob, name })
    return path
  }

  pick(file: File): PickedFile {
    return { path: this.keep(file, file.name), size: file.size, name: file.name, type: file.type }
  }

  find(path: string): KeptFile | undefined {
    return this.files.get(path)
  }

  fileAt(path: string): File | null {
    const kept = this.files.get(path)
    if (!kept) return null
    return kept.blob instanceof File ? kept.blob : new File([kept.blob], kept.name, { type: kept.blob.type })
  }
}

export function fileNameOf(path: string): string {
  const last = path.split(/[?#]/)[0].split('/').pop()
  return last || 'file'
}
