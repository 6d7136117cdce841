import { ref } from 'vue'

export enum ChannelPackage {
  appStore = 'appStore',
  china = 'china',
  google = 'google',
}

// reactive, so that views built from them (the home page's tabs, the membership buttons) follow a change
const channel = ref(ChannelPackage.china)
const canOpenVip = ref(false)
let vipDecided = false

/** The sales channel (never stored: every start begins at china) and whether membership can be bought. */
export const VorlaConfig = {
  get channel(): ChannelPackage {
    return channel.value
  },
  set channel(value: ChannelPackage) {
    channel.value = value
  },
  /** Before the configuration reply decides it, this holds only on the china channel at the time of the first read. */
  get canOpenVip(): boolean {
    if (!vipDecided) {
      // decided before anyone can have read it, so the write wakes no view
      vipDecided = true
      canOpenVip.value = channel.value === ChannelPackage.china
    }
    return canOpenVip.value
  },
  set canOpenVip(value: boolean) {
    vipDecided = true
    canOpenVip.value = value
  },
  /** Tests start from a fresh process. */
  reset(): void {
    channel.value = ChannelPackage.china
    vipDecided = false
    canOpenVip.value = false
  },
}
