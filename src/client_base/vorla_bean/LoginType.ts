/** Log-in modes of the log-in model; the text form of a value is "LoginType." and its name. */
export enum LoginType {
  /** By verification code. */
  msm = 'LoginType.msm',
  /** By password. */
  pass = 'LoginType.pass',
}
