import { Directory, Filesystem } from '@capacitor/filesystem'
import { logger } from '@/platform/log/logger'

/**
 * The app's own cache: its private data folder and its cache folder. Documents, the preferences and
 * the stored token live elsewhere and are never touched here.
 */
export const CACHE_DIRECTORIES: readonly Directory[] = [Directory.Data, Directory.Cache]

/** One entry of a folder tree; the empty path is the folder itself. */
export interface CacheEntry {
  directory: Directory
  path: string
  /** "file" or "directory" as the native side names it; anything else is left alone. */
  type: string
  /** Bytes of a file. */
  size?: number
}

const join = (path: string, name: string) => (path === '' ? name : `${path}/${name}`)

/** The direct entries of a folder; a folder that does not exist has none. */
async function list(entry: CacheEntry): Promise<CacheEntry[]> {
  try {
    const { files } = await Filesystem.readdir({ directory: entry.directory, path: entry.path })
    return files.map((f) => ({ directory: entry.directory, path: join(entry.path, f.name), type: f.type, size: f.size }))
  } catch {
    return []
  }
}

const root = (directory: Directory): CacheEntry => ({ directory, path: '', type: 'directory' })

const UNITS = ['B', 'K', 'M', 'G'] as const

/** A file's bytes; a folder's, the sum over its entries; anything else 0. */
async function getTotalSizeOfFilesInDir(entry: CacheEntry): Promise<number> {
  if (entry.type === 'file') return entry.size ?? 0
  if (entry.type !== 'directory') return 0
  let total = 0
  for (const child of await list(entry)) total += await getTotalSizeOfFilesInDir(child)
  return total
}

/** Empties a folder, deepest entries first; anything that is not a folder is left alone. Whether all went. */
async function deleteDirectory(entry: CacheEntry): Promise<boolean> {
  if (entry.type !== 'directory') return true
  let allGone = true
  for (const child of await list(entry)) {
    try {
      if (child.type === 'directory') {
        if (!(await deleteDirectory(child))) allGone = false
        await Filesystem.rmdir({ directory: child.directory, path: child.path })
      } else {
        await Filesystem.deleteFile({ directory: child.directory, path: child.path })
      }
    } catch (e) {
      allGone = false
      logger.debug('缓存删除失败:', e instanceof Error ? e.message : String(e))
    }
  }
  return allGone
}

export const CacheManagerUtil = {
  getTotalSizeOfFilesInDir,
  deleteDirectory,

  /** Bytes held in the app's data and cache folders together. */
  async loadApplicationCache(): Promise<number> {
    let total = 0
    for (const directory of CACHE_DIRECTORIES) total += await getTotalSizeOfFilesInDir(root(directory))
    return total
  },

  /** Deletes everything inside the data and cache folders, which themselves stay. Whether all went. */
  async clearApplicationCache(): Promise<boolean> {
    let allGone = true
    for (const directory of CACHE_DIRECTORIES) {
      if (!(await deleteDirectory(root(directory)))) allGone = false
    }
    return allGone
  },

  /** Two decimals and a unit: 1536 → "1.50K", 1024 → "1024.00B". */
  formatSize(bytes: number): string {
    let value = bytes
    let unit = 0
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024
      unit++
    }
    return `${value.toFixed(2)}${UNITS[unit]}`
  },
}
