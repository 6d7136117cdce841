export { serviceRegistry } from './service-registry'
export type { ClassKey } from './service-registry'
export { controllerRegistry } from './controller-registry'
export type { Controller, ControllerOptions } from './controller-registry'
