/*
 * Checks the Capacitor config that `capacitorConfig` builds from an environment object, in its
 * release and development forms. The environment is passed in as an argument, so each test states
 * its own `CAP_ENV`. The last two tests also compare the config with the Android project: the
 * application id in build.gradle and the drawable behind the notification icon.
 */
import { describe, expect, it } from 'vitest'
import { APP_ID, capacitorConfig } from '../capacitor.config'
import { gradleField, readXml, resourceFiles, elements } from './android-files'

/** Every key anywhere in a config, with its path: `allowNavigation` may sit under `server` or elsewhere. */
function keyPaths(value: unknown, path = ''): string[] {
  // A leaf adds no path of its own: `{ server: { cleartext: true } }` gives `server` and
  // `server.cleartext`. Array items appear under their index.
  if (typeof value !== 'object' || value === null) return []
  return Object.entries(value).flatMap(([k, v]) => [`${path}${k}`, ...keyPaths(v, `${path}${k}.`)])
}

describe('the Capacitor config', () => {
  // Anything but the exact word "development" must give the release form, so a mistyped switch
  // cannot loosen a build.
  it.each<[string, Record<string, string | undefined>]>([
    ['no switch', {}],
    ['another value of the switch', { CAP_ENV: 'production' }],
    ['a near miss', { CAP_ENV: 'dev' }],
  ])('is the release form with %s: no cleartext, mixed content, server address or navigation hosts', (_case, env) => {
    const config = capacitorConfig(env)
    expect(config.server).toBeUndefined()
    expect(config.android?.allowMixedContent).toBeUndefined()
    expect(config.webDir).toBe('dist')
    expect(keyPaths(config).filter((k) => /allowNavigation|cleartext|allowMixedContent|url$|hostname/i.test(k))).toEqual([])
  })

  it('adds only cleartext and mixed content in the development form, for the local-API build', () => {
    const release = capacitorConfig({})
    const dev = capacitorConfig({ CAP_ENV: 'development' })
    // The whole object is compared, so any further difference between the two forms fails here.
    expect(dev).toEqual({ ...release, webDir: 'dist-localapi', server: { cleartext: true }, android: { allowMixedContent: true } })
  })

  it.each([{}, { CAP_ENV: 'development' }])('logs nothing from the bridge in either form (%j)', (env) => {
    const config = capacitorConfig(env)
    expect(config.loggingBehavior).toBe('none')
    // Capacitor lets a platform's own setting override the top-level one, so a value here could
    // turn logging back on for Android.
    expect(config.android?.loggingBehavior).toBeUndefined()
  })

  it('names the package the Android project was made with', () => {
    expect(capacitorConfig({}).appId).toBe(APP_ID)
    expect(gradleField('applicationId')).toBe(APP_ID)
    expect(capacitorConfig({}).appName).toBe('Pelora')
  })

  it('gives notifications a status-bar icon that exists and is one colour, and draws the page under a light status bar', () => {
    const { LocalNotifications, StatusBar } = capacitorConfig({}).plugins as Record<string, Record<string, unknown>>
    const icon = resourceFiles(`@drawable/${String(LocalNotifications?.smallIcon)}`)
    expect(icon).toHaveLength(1)
    const fills = elements(readXml(icon[0]!), 'path').map((p) => p.getAttribute('android:fillColor'))
    expect(fills.length).toBeGreaterThan(0)
    // Android draws a status-bar icon from its alpha channel alone. A path without a fill puts
    // null in the set and fails.
    expect(new Set(fills)).toEqual(new Set(['#FFFFFF']))
    expect(LocalNotifications?.iconColor).toMatch(/^#[0-9A-F]{6}$/)
    // In Capacitor, the LIGHT style means dark text for a light background.
    expect(StatusBar).toEqual({ overlaysWebView: true, style: 'LIGHT' })
  })
})
