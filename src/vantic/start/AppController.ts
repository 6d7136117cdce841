import { controllerRegistry } from '@/platform/registry'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'

/** The root binding: the shell's controllers, created at their first look-up and kept for the run. */
export const AppController = {
  dependencies(): void {
    // the session model registered at start-up stays; this only covers a run without it
    controllerRegistry.lazyPut(VorlaUserModel, () => new VorlaUserModel(), { permanent: true })
  },
}
