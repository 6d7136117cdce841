/*
 * Runs the cache utility against a fake file system held in one map, where a key is a path such as
 * DATA/a.bin and its value a size in bytes or "dir". Each test starts from the same seeded tree,
 * then measures or empties it through the utility and compares the totals or the keys left.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// An in-memory stand-in for the device's folders: a path (with its folder) and what it holds.
const files = vi.hoisted(() => new Map<string, number | 'dir'>())

vi.mock('@capacitor/filesystem', () => {
  // The utility reads Directory.Data and Directory.Cache while it loads, so the mock must offer
  // these names as well as the calls.
  const Directory = { Documents: 'DOCUMENTS', Data: 'DATA', Library: 'LIBRARY', Cache: 'CACHE', External: 'EXTERNAL' }
  const key = (o: { directory: string; path: string }) => (o.path === '' ? o.directory : `${o.directory}/${o.path}`)
  // Direct entries only: for DATA, images is kept, but images/deep still holds a slash and is
  // dropped.
  const children = (folder: string) => [...files.keys()].filter((k) => k.startsWith(`${folder}/`) && !k.slice(folder.length + 1).includes('/'))
  const Filesystem = {
    readdir: vi.fn(async (o: { directory: string; path: string }) => {
      const folder = key(o)
      if (files.get(folder) !== 'dir') throw new Error('Folder does not exist.')
      return {
        files: children(folder).map((k) => {
          const v = files.get(k)
          // Folders report 4096 bytes of their own, so counting them would spoil the expected
          // totals.
          return { name: k.slice(folder.length + 1), type: v === 'dir' ? 'directory' : 'file', size: v === 'dir' ? 4096 : v, mtime: 0, uri: k }
        }),
      }
    }),
    deleteFile: vi.fn(async (o: { directory: string; path: string }) => {
      files.delete(key(o))
    }),
    rmdir: vi.fn(async (o: { directory: string; path: string }) => {
      // Refusing a folder that still has entries makes the order matter: c.jpg must go first, then
      // deep, then images.
      if (children(key(o)).length > 0) throw new Error('Folder is not empty')
      files.delete(key(o))
    }),
  }
  return { Directory, Filesystem }
})

const { CacheManagerUtil } = await import('./CacheManagerUtil')

function seed(entries: Record<string, number | 'dir'>): void {
  files.clear()
  for (const [k, v] of Object.entries(entries)) files.set(k, v)
}

beforeEach(() => {
  seed({
    DATA: 'dir',
    'DATA/a.bin': 1000,
    'DATA/images': 'dir',
    'DATA/images/deep': 'dir',
    'DATA/images/deep/c.jpg': 300,
    CACHE: 'dir',
    'CACHE/b.tmp': 200,
    DOCUMENTS: 'dir',
    'DOCUMENTS/mine.txt': 5000,
  })
})

describe('CacheManagerUtil', () => {
  it('should count the files of nested folders of the data and cache folders only', async () => {
    // 1000 + 300 + 200; the 5000 bytes in the documents folder stay out.
    await expect(CacheManagerUtil.loadApplicationCache()).resolves.toBe(1500)
  })

  it('should count a folder that does not exist as 0', async () => {
    seed({ DATA: 'dir', 'DATA/a.bin': 10 })
    await expect(CacheManagerUtil.loadApplicationCache()).resolves.toBe(10)
  })

  it('should empty the data and cache folders, keep them, and leave the documents alone', async () => {
    await expect(CacheManagerUtil.clearApplicationCache()).resolves.toBe(true)
    expect([...files.keys()].sort()).toEqual(['CACHE', 'DATA', 'DOCUMENTS', 'DOCUMENTS/mine.txt'])
    await expect(CacheManagerUtil.loadApplicationCache()).resolves.toBe(0)
  })

  // A value is divided only while it is above 1024, so 1,048,576 stops at 1024.00K and one byte
  // more goes on to 1.00M.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1536, '1.50K'],
    [1_048_576, '1024.00K'],
    [1_048_577, '1.00M'],
    [5 * 1024 ** 3, '5.00G'],
    // nothing beyond G
    [3 * 1024 ** 4, '3072.00G'],
  ])('formatSize(%d) should give %s', (bytes, text) => {
    expect(CacheManagerUtil.formatSize(bytes)).toBe(text)
  })
})
