import { beforeEach, vi } from 'vitest'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { logger } from '@/platform/log/logger'
import { MemoryStore, setKeyValueStoreFactory } from '@/platform/storage/key-value-store'
import { DioManager } from '@/client_base/vorla_net/DioManager'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { VorlaConfig } from '@/client_base/vorla_config/VorlaConfig'
import { resetAppValues } from '@/client_base/vorla_config/app-values'
import { resetEventBusForTests } from '@/client_base/utils/EventBus'
import { accountScope } from '@/client_base/vorla_model/account-scope'

// Every test starts as a fresh process would.
beforeEach(() => {
  serviceRegistry.reset()
  controllerRegistry.reset()
  DioManager.resetForTests()
  DioManager.onUnauthorized(undefined)
  VorlaSPUtil.resetForTests()
  setKeyValueStoreFactory(() => new MemoryStore())
  VorlaConfig.reset()
  resetAppValues()
  resetEventBusForTests()
  accountScope.resetForTests()
  logger.configure({ enabled: false, sink: (line) => console.log(line) })
  // no app test reaches the network (a test that needs fetch stubs its own answer); the
  // local-API tests run in node and use the real one
  if (typeof window !== 'undefined') vi.stubGlobal('fetch', () => Promise.reject(new TypeError('network is off in tests')))
})
