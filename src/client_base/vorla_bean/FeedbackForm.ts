import { ref, type Ref } from 'vue'
import { uploadPicture, type PictureBytes } from '../vorla_net/picture-upload'
import { ToastUtil } from '../utils/ToastUtil'

/** Screenshots a feedback may carry. */
export const MAX_FEEDBACK_IMAGES = 5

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

  /** Screenshots on their way: they count towards the limit as if they were there. */
  readonly uploading = ref(0)

  /** Whether one more screenshot may be added, counting the uploads still running. */
  get canAddImage(): boolean {
    return this.images.value.length + this.uploading.value < MAX_FEEDBACK_IMAGES
  }

  /** Uploads one picture; the outcome shows as a toast and in `images`, never as a result. */
  async uploadImage(bytes: PictureBytes): Promise<void> {
    this.uploading.value++
    let url: string | undefined
    try {
      url = await uploadPicture(bytes)
    } finally {
      this.uploading.value--
    }
    if (url === undefined) {
      ToastUtil.showBaseToast('上传失败')
      return
    }
    this.images.value = [...this.images.value, url]
    ToastUtil.showBaseToast('上传成功')
  }
}
