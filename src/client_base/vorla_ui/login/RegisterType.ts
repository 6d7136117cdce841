/** Which registration form the log-in page shows when the user is not abroad; fixed when its route opens. */
export type RegisterType = 'phone' | 'email'
