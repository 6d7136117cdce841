/**
 * The app's own locale. It has none at start (requests then carry no language header); it takes
 * the device's when the device's language changes while the app runs.
 */
const DEPRECATED: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro', tl: 'fil', sh: 'sr' }

let languageCode: string | undefined

/** The language subtag of a locale tag, with deprecated codes replaced by their current ones. */
export function languageOf(tag: string): string | undefined {
  const lang = tag.trim().split(/[-_]/)[0]?.toLowerCase()
  if (!lang || !/^[a-z]{2,8}$/.test(lang)) return undefined
  return DEPRECATED[lang] ?? lang
}

export function appLanguage(): string | undefined {
  return languageCode
}

export function setAppLanguage(tag: string | undefined): void {
  languageCode = tag === undefined ? undefined : languageOf(tag)
}

export function installLocaleListener(win: Window = window): () => void {
  const onChange = () => setAppLanguage(win.navigator.language)
  win.addEventListener('languagechange', onChange)
  return () => win.removeEventListener('languagechange', onChange)
}
