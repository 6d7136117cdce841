import { markRaw, ref, type Ref } from 'vue'
import * as z from 'zod/mini'
import { defineRecord, int, text } from './record'

/** The named values a user record is built from; `userName` is already masked. */
export interface VorlaUserFields {
  email?: string
  inviteCode?: number
  isAgent?: number
  phonenumber?: string
  userId?: number
  userName?: string
}

/** Accounts shorter than this cannot be masked; a reply carrying one is unreadable. */
export const MIN_ACCOUNT_LENGTH = 4

/**
 * The account as shown: its first 3 UTF-16 units, "****", its last 4. On a short account the two
 * parts overlap ("abcd" gives "abc****abcd").
 */
export function maskAccount(account: string): string {
  return `${account.slice(0, 3)}****${account.slice(-4)}`
}

/** The session's user; a record made with no values is the logged-out user. */
export class VorlaUserVo {
  readonly avatar: Ref<string> = ref('')
  readonly nickName: Ref<string> = ref('')
  readonly sex: Ref<string> = ref('')
  email: string | undefined
  inviteCode: number | undefined
  isAgent: number | undefined
  /** The account as the server sends it, unmasked. */
  phonenumber: string | undefined
  userId: number | undefined
  /** The masked account. */
  userName: string | undefined

  constructor(values: VorlaUserFields = {}) {
    this.email = values.email
    this.inviteCode = values.inviteCode
    this.isAgent = values.isAgent
    this.phonenumber = values.phonenumber
    this.userId = values.userId
    this.userName = values.userName
    // a reactive container must not unwrap the observable texts
    markRaw(this)
  }

  get isLogin(): boolean {
    return this.userId !== undefined
  }

  static fromJson(json: unknown): VorlaUserVo | undefined {
    return reader.fromJson(json)
  }

  static listFromJson(json: unknown): VorlaUserVo[] | undefined {
    return reader.listFromJson(json)
  }
}

// The instances are raw (`markRaw`), so Vue's types must not unwrap their refs either.
declare module '@vue/reactivity' {
  interface RefUnwrapBailTypes {
    vorlaUserVo: VorlaUserVo
  }
}

const reader = defineRecord(
  z.pipe(
    z.object({
      avatar: text(),
      email: text(),
      inviteCode: int(),
      isAgent: int(),
      nickName: text(),
      sex: text(),
      userId: int(),
      userName: z.string().check(z.minLength(MIN_ACCOUNT_LENGTH)),
    }),
    z.transform((v) => {
      const user = new VorlaUserVo({
        email: v.email,
        inviteCode: v.inviteCode,
        isAgent: v.isAgent,
        phonenumber: v.userName,
        userId: v.userId,
        userName: maskAccount(v.userName),
      })
      user.avatar.value = v.avatar ?? ''
      user.nickName.value = v.nickName ?? ''
      user.sex.value = v.sex ?? ''
      return user
    }),
  ),
)

export function emptyVorlaUser(): VorlaUserVo {
  return new VorlaUserVo()
}
