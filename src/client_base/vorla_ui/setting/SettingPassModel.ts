import { ref } from 'vue'
import { controllerRegistry } from '@/platform/registry'
import { DioManager } from '../../vorla_net/DioManager'
import { RequestMethod } from '../../vorla_net/NetRes'
import { VorlaLoginModel } from '../../vorla_model/VorlaLoginModel'
import { acceptsAccount, accountKind, isMobile, isResetCode, isResetPassword } from '../../vorla_model/account-rules'
import { ToastUtil } from '../../utils/ToastUtil'
import { isSet } from '../../utils/StringUtil'

export type PassFormKey = 'phone' | 'code' | 'password' | 'aPassword'

export const PASS_FORM_KEYS: readonly PassFormKey[] = ['phone', 'code', 'password', 'aPassword']

/** `codeSeconds` while the code request runs. */
export const CODE_SENDING = -1
export const CODE_SECONDS = 60

const ACCOUNT_TIPS = {
  mobileOrEmail: '请输入正确的手机号/邮箱',
  mobile: '请输入正确的手机号',
  email: '请输入正确的邮箱',
} as const

// the code button's toasts: [empty box, wrong account]
const CODE_TOASTS = {
  mobileOrEmail: ['请输入邮箱/手机号', '请输入正确的邮箱/手机号'],
  mobile: ['请输入手机号', '请输入正确的手机号'],
  email: ['请输入邮箱', '请输入正确的邮箱'],
} as const

/** The password reset: its form, its own one-second code count-down and the reset request. */
export class SettingPassModel {
  /** The log-in page's model when opened over it; its `isAbroad` steers the account rules. */
  readonly loginModel: VorlaLoginModel
  /** The request body of the reset, sent unchanged. */
  readonly formData: Record<PassFormKey, string> = { phone: '', code: '', password: '', aPassword: '' }
  /** 0 idle, -1 while the code request runs, 60 down to 1 while the count-down runs. */
  readonly codeSeconds = ref(0)
  readonly errorTip = ref('')
  loadingState = false
  timer: ReturnType<typeof setInterval> | undefined = undefined
  private _closed = false

  constructor() {
    this.loginModel = controllerRegistry.find(VorlaLoginModel)
  }

  /** Closing the page stops the count-down; the shared log-in model is not this model's to stop. */
  onClose(): void {
    this._closed = true
    this._stopTimer()
  }

  private get _kind() {
    return accountKind(this.loginModel.isAbroad.value, this.loginModel.channel.value)
  }

  handleChaneValue(key: PassFormKey, value: string): void {
    this.formData[key] = value
    this.errorTip.value = this.checkFormData(key)
  }

  /** The message of the key's rule when its value breaks it, else "". */
  checkFormData(key: PassFormKey): string {
    const value = this.formData[key]
    switch (key) {
      case 'phone': {
        const kind = this._kind
        return acceptsAccount(kind, value) ? '' : ACCOUNT_TIPS[kind]
      }
      case 'code':
        return isResetCode(value) ? '' : '请输入正确的验证码'
      case 'password':
        return isResetPassword(value) ? '' : '请输入6-32位，不含空格的密码'
      case 'aPassword':
        return value === this.formData.password ? '' : '两次输入的密码不一致'
    }
  }

  /** The code button: the account must fit the same channel rule that the submit applies. */
  handleCodeTap(): void {
    const account = this.formData.phone
    const kind = this._kind
    const [emptyToast, wrongToast] = CODE_TOASTS[kind]
    if (account === '') {
      ToastUtil.showBaseToast(emptyToast)
      return
    }
    if (!acceptsAccount(kind, account)) {
      ToastUtil.showBaseToast(wrongToast)
      return
    }
    if (isMobile(account)) void this.handleSendCode()
    else void this.handleSendEmailCode()
  }

  async handleSendCode(): Promise<void> {
    if (this._busy) return
    const tip = this.checkFormData('phone')
    if (tip !== '') {
      this.errorTip.value = tip
      return
    }
    await this._sendCode('/public-api/sendSmsVerificationCode')
  }

  async handleSendEmailCode(): Promise<void> {
    if (this._busy) return
    await this._sendCode('/public-api/sendEmailVerificationCode')
  }

  /** true when the reset succeeded (the page then closes). */
  async handleSubmit(): Promise<boolean> {
    let error = ''
    // every channel: without the checks an empty or mistyped form would reach the server
    for (const key of PASS_FORM_KEYS) {
      if (error !== '') break
      error = this.checkFormData(key)
    }
    if (error !== '') {
      this.errorTip.value = error
      return false
    }
    if (this.loadingState) return false
    this.loadingState = true
    try {
      const res = await DioManager.instance().work('/public-api/updatePwd', { method: RequestMethod.put, data: { ...this.formData } })
      if (res.success) {
        ToastUtil.showBaseToast('修改成功')
        return true
      }
      ToastUtil.showBaseToast(isSet(res.msg) ? res.msg : '修改失败')
      return false
    } catch {
      return false
    } finally {
      this.loadingState = false
    }
  }

  private get _busy(): boolean {
    return this.codeSeconds.value === CODE_SENDING || this.codeSeconds.value > 0
  }

  private async _sendCode(path: string): Promise<void> {
    this.codeSeconds.value = CODE_SENDING
    let sent = false
    try {
      const res = await DioManager.instance().work(path, { method: RequestMethod.post, data: { phone: this.formData.phone } })
      sent = res.success
    } catch {
      sent = false
    }
    if (!sent || this._closed) {
      this.codeSeconds.value = 0
      return
    }
    this.codeSeconds.value = CODE_SECONDS
    this._stopTimer()
    this.timer = setInterval(() => {
      this.codeSeconds.value -= 1
      if (this.codeSeconds.value <= 0) this._stopTimer()
    }, 1000)
  }

  private _stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer)
    this.timer = undefined
  }
}
