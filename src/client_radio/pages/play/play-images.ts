import commentImage from '../../assets/images/play/comment_w.svg'
import goImage from '../../assets/images/play/go_w.svg'
import loveImage from '../../assets/images/play/love.svg'
import loveAddImage from '../../assets/images/play/love_add.svg'
import circulateOn from '../../assets/images/play/circulate_1.svg'
import circulateOff from '../../assets/images/play/circulate.svg'
import danmuOff from '../../assets/images/play/danmu.svg'
import downImage from '../../assets/images/play/pop_w.svg'
import shareImage from '../../assets/images/play/share_outline.svg'

// the pictures that change under the listener's finger are ready before the first tap
const PRECACHED = [downImage, shareImage, commentImage, goImage, loveAddImage, loveImage, circulateOff, circulateOn, danmuOff]
let precached = false

/** Starts loading the player's pictures once per run. */
export function precachePlayImages(): void {
  if (precached) return
  precached = true
  for (const src of PRECACHED) new Image().src = src
}
