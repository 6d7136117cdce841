// Picture upload: kept in memory and served back from this origin.
import { randomUUID } from 'node:crypto'
import { extname } from 'node:path'
import { fail, ok } from '../envelope.mjs'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

/**
 * A stored picture with the part it came in, as sent: its field name, file name and declared type.
 * @typedef {{ type: string, bytes: Buffer, field: string, filename: string, declaredType: string }} Upload
 */

const EXTENSIONS = /** @type {Record<string, string>} */ ({
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
})
const BY_EXTENSION = /** @type {Record<string, string>} */ ({
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
})

/**
 * The app sends pictures as "application/octet-stream", so the type comes from the bytes first.
 * @param {Buffer} bytes
 * @param {string} filename
 * @param {string} declared
 */
export function pictureType(bytes, filename, declared) {
  const head = bytes.subarray(0, 16)
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg'
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  if (/^\s*(<\?xml[^>]*>\s*)?<svg[\s>]/.test(bytes.subarray(0, 256).toString('utf8'))) return 'image/svg+xml'
  const ext = extname(filename).toLowerCase()
  // own keys only: a declared type such as "constructor" names no picture
  if (Object.hasOwn(BY_EXTENSION, ext)) return BY_EXTENSION[ext]
  return Object.hasOwn(EXTENSIONS, declared) ? declared : undefined
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {{ state: import('../state.mjs').LocalState }} opts
 */
export default async function uploadRoutes(app, { state }) {
  app.post('/common/upload', async (request) => {
    if (!request.isMultipart()) return fail('请使用表单上传图片')
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES, files: 5 } })) {
      if (part.type !== 'file') continue
      if (part.fieldname !== 'file') {
        part.file.resume()
        continue
      }
      let bytes
      try {
        bytes = await part.toBuffer()
      } catch (error) {
        if (/** @type {{ code?: string }} */ (error).code === 'FST_REQ_FILE_TOO_LARGE') return fail('图片不能超过5MB')
        throw error
      }
      if (bytes.length === 0) return fail('图片内容为空')
      const type = pictureType(bytes, part.filename ?? '', part.mimetype)
      if (!type) return fail('只能上传图片')
      const name = `${randomUUID()}.${EXTENSIONS[type]}`
      state.uploads.set(name, { type, bytes, field: part.fieldname, filename: part.filename ?? '', declaredType: part.mimetype })
      const url = `${state.origins.api}/uploads/${name}`
      return ok({ url, fileName: `/uploads/${name}`, originalFilename: part.filename })
    }
    return fail('请选择要上传的图片')
  })

  // A bare list for test helpers: each stored picture's part, oldest first, without its bytes.
  app.get('/__test/uploads', async () =>
    [...state.uploads].map(([name, u]) => ({ url: `${state.origins.api}/uploads/${name}`, field: u.field, filename: u.filename, declaredType: u.declaredType, type: u.type, size: u.bytes.length })),
  )

  app.get('/uploads/:name', async (request, reply) => {
    const stored = state.uploads.get(/** @type {{ name: string }} */ (request.params).name)
    if (!stored) return reply.code(404).type('text/plain; charset=utf-8').send('404 Not Found')
    return reply.type(stored.type).header('cache-control', 'no-store').send(stored.bytes)
  })
}
