import { VorlaLaunchConfig, type RootPage } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { StoredKeys } from '@/client_base/vorla_config/stored-keys'
import { appValues } from '@/client_base/vorla_config/app-values'
import { isNull, isSet } from '@/client_base/utils/StringUtil'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { logger } from '@/platform/log/logger'
import { serviceRegistry } from '@/platform/registry'
import { RadioPlayRepositoryImpl } from '@/client_radio/repository/RadioPlayRepositoryImpl'
import { NotificationController } from '../notification/NotificationController'
import { showRoot } from './root-view'

/** One whole start-up run; the start-up error page runs it again as its retry. */
export async function mainInit(): Promise<void> {
  const config = new VorlaLaunchConfig()
  let failed = false
  try {
    await config.initApp()
  } catch (error) {
    // the store failing to open: show the error page with its retry rather than a blank screen
    failed = true
    logger.debug(`启动失败:${error instanceof Error ? error.name : typeof error}`)
  }

  // the error page's retry runs the whole start again
  if (!serviceRegistry.isRegistered(RadioPlayRepositoryImpl)) serviceRegistry.put(RadioPlayRepositoryImpl, new RadioPlayRepositoryImpl())

  const sp = VorlaSPUtil.instance
  let errorPage: RootPage | undefined
  if (!failed && isSet(appValues.apiBaseUrl)) {
    void sp.put(StoredKeys.localDomain, appValues.apiBaseUrl).catch(() => undefined)
  } else if (failed || isNull(sp.getString(StoredKeys.localDomain))) {
    errorPage = config.initErrorPage(mainInit)
  }

  if (!errorPage) void NotificationController.init()

  const firstOpen = sp.getBool(StoredKeys.firstOpenApp)
  if (firstOpen) {
    try {
      await sp.put(StoredKeys.firstOpenApp, false)
    } catch {
      // a failed write only means the welcome page shows again next time
    }
  }

  showRoot(firstOpen ? 'launch' : 'main', errorPage)
}

export function main(): void {
  void mainInit()
}
