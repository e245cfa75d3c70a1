import { PlatformError, type Platform } from './types'

export interface StorageBackend {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

type StorageApi = Pick<Platform, 'getStorageSync' | 'setStorageSync' | 'removeStorageSync' | 'setStorage' | 'removeStorage'>

/**
 * Key-value storage over a backend. The synchronous forms act at once; `setStorage` and
 * `removeStorage` act in the background, in the order they were asked. A background step gives
 * way to any synchronous write of the same key made after it was asked, so a value written
 * just after a background removal is never lost.
 */
export function createStorage(backend: StorageBackend): StorageApi {
  const version = new Map<string, number>()
  const bump = (key: string) => {
    const v = (version.get(key) ?? 0) + 1
    version.set(key, v)
    return v
  }
  const write = (key: string, value: string) => {
    try {
      backend.set(key, value)
    } catch {
      throw new PlatformError('failed', '存储空间不足')
    }
  }
  const later = (key: string, step: () => void) => {
    const asked = bump(key)
    return new Promise<void>((resolve, reject) => {
      setTimeout(() => {
        if (version.get(key) === asked) {
          try {
            step()
          } catch (e) {
            reject(e)
            return
          }
        }
        resolve()
      }, 0)
    })
  }

  return {
    getStorageSync(key) {
      return backend.get(key) ?? ''
    },
    setStorageSync(key, value) {
      bump(key)
      write(key, value)
    },
    removeStorageSync(key) {
      bump(key)
      backend.remove(key)
    },
    setStorage(key, value) {
      return later(key, () => write(key, value))
    },
    removeStorage(key) {
      return later(key, () => backend.remove(key))
    },
  }
}

export function mapBackend(map: Map<string, string>): StorageBackend {
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, String(v)),
    remove: (k) => void map.delete(k),
  }
}
