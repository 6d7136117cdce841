import { ref } from 'vue'
import { VorlaSPUtil } from '../utils/VorlaSPUtil'
import { StoredKeys } from '../vorla_config/stored-keys'

export type JsonObject = Record<string, unknown>

/** Token, install parameters and the playing flag: the values every package reads. */
export class VorlaGlobalValueObject {
  /** The install parameters, sent as "promotion" with every log-in and registration. */
  promotion: JsonObject | undefined = undefined
  token: string | undefined = undefined
  /** Written by the player back-ends, shown by the centre play button. */
  readonly playing = ref(false)

  setUserToken(token: string): void {
    this.token = token
    void VorlaSPUtil.instance.put(StoredKeys.userToken, token)
  }

  initUserToken(): void {
    this.token = VorlaSPUtil.instance.getString(StoredKeys.userToken)
  }
}
