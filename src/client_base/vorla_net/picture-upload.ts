import { logger } from '@/platform/log/logger'
import { isWebLink } from '../utils/url-rules'
import { DioManager } from './DioManager'
import { RequestMethod } from './NetRes'

export const UPLOAD_PATH = '/common/upload'

export type PictureBytes = Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer>

/** The stored picture's address from an upload reply: an http: or https: text, else none. */
function uploadedUrl(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined
  const url = (data as { url?: unknown }).url
  return typeof url === 'string' && isWebLink(url) ? url : undefined
}

/**
 * Uploads one picture, as the avatar page and the feedback form do: the file part "file", named
 * "avatar.png", of type application/octet-stream. The stored picture's address, or undefined when
 * the upload failed or its reply names no usable address.
 */
export async function uploadPicture(bytes: PictureBytes): Promise<string | undefined> {
  try {
    const form = new FormData()
    form.append('file', new File([bytes], 'avatar.png', { type: 'application/octet-stream' }), 'avatar.png')
    // no content type or length by hand: the HTTP client writes the multipart boundary and size
    const res = await DioManager.instance().work<unknown>(UPLOAD_PATH, {
      data: form,
      method: RequestMethod.post,
      onSendProgress: (fraction) => logger.debug(`上传进度：${fraction}`),
    })
    return res.success ? uploadedUrl(res.data) : undefined
  } catch {
    return undefined
  }
}
