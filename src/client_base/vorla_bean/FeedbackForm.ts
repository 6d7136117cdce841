import { ref, type Ref } from 'vue'
import { logger } from '@/platform/log/logger'
import { DioManager } from '../vorla_net/DioManager'
import { RequestMethod } from '../vorla_net/NetRes'
import { ToastUtil } from '../utils/ToastUtil'

export const UPLOAD_PATH = '/common/upload'

/** What the feedback page sends. */
export interface FeedbackJson {
  content: string | null
  email: string | null
  /** The picture addresses as one text: "[a, b]". */
  img: string
  type: number
  otherInfo: string | null
}

/** The state of the feedback form. */
export class FeedbackForm {
  content: string | undefined = undefined
  /** The contact. */
  email: string | undefined = undefined
  /** Addresses of the uploaded pictures, in upload order. */
  readonly images: Ref<string[]> = ref([])
  /** Device and version information that the page fills in. */
  otherInfo: string | undefined = undefined

  /** `type` is the feedback kind the page was opened with. */
  constructor(public type = 0) {}

  toJson(): FeedbackJson {
    return {
      content: this.content ?? null,
      email: this.email ?? null,
      img: `[${this.images.value.join(', ')}]`,
      type: this.type,
      otherInfo: this.otherInfo ?? null,
    }
  }

  /** Uploads one picture; the outcome shows as a toast and in `images`, never as a result. */
  async uploadImage(bytes: Blob | ArrayBuffer | ArrayBufferView<ArrayBuffer>): Promise<void> {
    try {
      const form = new FormData()
      form.append('file', new File([bytes], 'avatar.png', { type: 'application/octet-stream' }), 'avatar.png')
      // no content type or length by hand: the HTTP client writes the multipart boundary and size
      const res = await DioManager.instance().work<unknown>(UPLOAD_PATH, {
        data: form,
        method: RequestMethod.post,
        onSendProgress: (fraction) => logger.debug(`上传进度：${fraction}`),
      })
      const url = res.success ? uploadedUrl(res.data) : undefined
      if (url === undefined) {
        ToastUtil.showBaseToast('上传失败')
        return
      }
      this.images.value = [...this.images.value, url]
      ToastUtil.showBaseToast('上传成功')
    } catch {
      ToastUtil.showBaseToast('上传失败')
    }
  }
}

function uploadedUrl(data: unknown): string | undefined {
  if (data === null || typeof data !== 'object') return undefined
  const url = (data as { url?: unknown }).url
  return typeof url === 'string' && url !== '' ? url : undefined
}
