/** A nickname may not be empty nor hold a whitespace character anywhere (full-width spaces too). */
export function isInvalidNickName(text: string): boolean {
  return text === '' || /\s/.test(text)
}

/** An invitation code needs a run of 6 to 10 digits somewhere; the server checks the rest. */
export function isInvalidInviteCode(text: string): boolean {
  return text === '' || !/\d{6,10}/.test(text)
}

/** Sex codes of the user record; anything else is unset. */
export const SEX_MALE = '0'
export const SEX_FEMALE = '1'
