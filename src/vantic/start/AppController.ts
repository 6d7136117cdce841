import { controllerRegistry } from '@/platform/registry'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VorlaMessageModel } from '@/client_base/vorla_model/VorlaMessageModel'
import { MainModel } from '../main/MainModel'

/** The root binding: the shell's controllers, created at their first look-up and kept for the run. */
export const AppController = {
  dependencies(): void {
    controllerRegistry.lazyPut(MainModel, () => new MainModel(), { permanent: true })
    // the session model registered at start-up stays; this only covers a run without it
    controllerRegistry.lazyPut(VorlaUserModel, () => new VorlaUserModel(), { permanent: true })
    // shared by the main page, the home page's dot and the message page
    controllerRegistry.lazyPut(VorlaMessageModel, () => new VorlaMessageModel(), { permanent: true })
  },
}
