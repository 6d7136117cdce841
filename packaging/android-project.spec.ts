/*
 * Checks the committed Android project by reading its files, with no Gradle build. The app's and
 * the plug-ins' manifests are parsed once when the file loads, and the first group of tests shares
 * the results: permissions pooled across all of them, cleartext judged manifest by manifest. The
 * second group reads the app's manifest again for its icon and theme, then follows those
 * references into the files under res/. Nothing is written, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { join } from 'node:path'
import { APP_VERSION } from '../src/client_base/vorla_config/app-values'
import { APP_MAIN, elements, gradleField, pluginManifests, readXml, resolves, resourcePaths, resPath } from './android-files'

/*
 * The merged manifest is a Gradle output, which this machine cannot make: the app's own manifest
 * and the plug-ins' stand in for it, as the merge takes every permission and attribute of each.
 */
const appManifest = join(APP_MAIN, 'AndroidManifest.xml')
const manifests = [{ name: 'app', path: appManifest }, ...pluginManifests()]
const docs = manifests.map((m) => ({ ...m, doc: readXml(m.path) }))
/**
 * Names are pooled because a permission may be declared by the app or by any one plug-in. The
 * lookup is by the attribute as written, so a manifest has to use the usual `android:` prefix.
 */
const permissions = new Set(docs.flatMap(({ doc }) => elements(doc, 'uses-permission').map((e) => e.getAttribute('android:name'))))
const app = readXml(appManifest)

describe('the Android manifests', () => {
  it('read the plug-ins the app depends on', () => {
    // Other plug-ins may be present, but these three must be: the checks below run once per
    // manifest found, so one that dropped out of the list would simply go unchecked.
    expect(manifests.map((m) => m.name)).toEqual(expect.arrayContaining(['@capgo/capacitor-media-session', '@capacitor/local-notifications', '@capacitor/status-bar']))
  })

  it.each(['INTERNET', 'POST_NOTIFICATIONS', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK'])('ask for %s', (name) => {
    expect(permissions).toContain(`android.permission.${name}`)
  })

  it('ask for no camera: the file chooser then hands pictures to the camera app, which needs none', () => {
    expect([...permissions].filter((p) => p?.includes('CAMERA'))).toEqual([])
  })

  it.each(docs.map((d) => [d.name, d.doc] as const))('%s: allows no cleartext traffic', (_name, doc) => {
    for (const application of elements(doc, 'application')) {
      // An absent attribute reads as null and passes; only an explicit "true" fails.
      expect(application.getAttribute('android:usesCleartextTraffic')).not.toBe('true')
      // A network security config can permit cleartext from a file of its own, which this test
      // does not open, so naming one at all fails.
      expect(application.getAttribute('android:networkSecurityConfig')).toBeNull()
    }
  })

  it('keeps the playback service to the app, with the media-playback type it is started with', () => {
    const plugin = docs.find((d) => d.name === '@capgo/capacitor-media-session')!.doc
    expect(elements(plugin, 'service').map((s) => s.getAttribute('android:foregroundServiceType'))).toEqual(['mediaPlayback'])
    // The app declares the plug-in's service again under its full class name; `tools:replace`
    // makes the manifest merger take the app's `exported` value over the plug-in's.
    const override = elements(app, 'service').find((s) => s.getAttribute('android:name') === 'com.capgo.mediasession.MediaSessionService')
    expect([override?.getAttribute('android:exported'), override?.getAttribute('tools:replace')]).toEqual(['false', 'android:exported'])
  })
})

describe('the Android app', () => {
  it('carries the app version', () => {
    expect(gradleField('versionName')).toBe(APP_VERSION)
  })

  it('has its own launcher icon, splash and notification icon as vectors: no template picture is left', () => {
    const application = elements(app, 'application')[0]!
    expect(application.getAttribute('android:icon')).toBe('@mipmap/ic_launcher')
    const adaptive = readXml(resPath('mipmap-anydpi-v26/ic_launcher.xml'))
    const layers = ['background', 'foreground', 'monochrome'].map((tag) => elements(adaptive, tag)[0]?.getAttribute('android:drawable'))
    // A missing layer, or one without a drawable, gives false here, so the position of the false
    // shows which of the three is at fault.
    expect(layers.map((ref) => ref !== undefined && ref !== null && resolves(ref))).toEqual([true, true, true])
    expect(resolves('@mipmap/ic_launcher') && resolves('@drawable/splash') && resolves('@drawable/ic_stat_pelora')).toBe(true)
    // Comparing with an empty list makes a failure print the paths of the stray files, such as a
    // leftover PNG.
    expect(resourcePaths().filter((p) => !p.endsWith('.xml'))).toEqual([])
  })

  it('runs under themes that Android 15 lays out as earlier versions do', () => {
    const activity = elements(app, 'activity')[0]!
    expect(activity.getAttribute('android:theme')).toBe('@style/AppTheme.NoActionBarLaunch')
    // The values-v35 folder is used from API level 35 (Android 15), where edge-to-edge layout is
    // enforced on apps that target it.
    const v35 = elements(readXml(resPath('values-v35/styles.xml')), 'style')
    // the activity switches to AppTheme.NoActionBar once it starts
    for (const name of ['AppTheme.NoActionBarLaunch', 'AppTheme.NoActionBar']) {
      const style = v35.find((s) => s.getAttribute('name') === name)
      const optOut = style && elements(style, 'item').find((i) => i.getAttribute('name') === 'android:windowOptOutEdgeToEdgeEnforcement')
      // The theme's name labels the failure; a missing style or item gives undefined and fails as
      // well.
      expect(optOut?.textContent.trim(), name).toBe('true')
    }
  })
})
