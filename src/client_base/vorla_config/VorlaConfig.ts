export enum ChannelPackage {
  appStore = 'appStore',
  china = 'china',
  google = 'google',
}

let channel: ChannelPackage | undefined
let canOpenVip: boolean | undefined

/** The sales channel (never stored: every start begins at china) and whether membership can be bought. */
export const VorlaConfig = {
  get channel(): ChannelPackage {
    channel ??= ChannelPackage.china
    return channel
  },
  set channel(value: ChannelPackage) {
    channel = value
  },
  /** Before the configuration reply decides it, this holds only on the china channel at the time of the first read. */
  get canOpenVip(): boolean {
    canOpenVip ??= VorlaConfig.channel === ChannelPackage.china
    return canOpenVip
  },
  set canOpenVip(value: boolean) {
    canOpenVip = value
  },
  /** Tests start from a fresh process. */
  reset(): void {
    channel = undefined
    canOpenVip = undefined
  },
}
