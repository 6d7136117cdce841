import type { CapacitorConfig } from '@capacitor/cli'

/**
 * The Android package name. `cap add` wrote it into android/app/build.gradle as the
 * `applicationId`, which keeps it from then on: changing it here moves nothing.
 */
export const APP_ID = 'com.pelora.app'

/** The notification icon's tint: the accent the notification channel is drawn in. */
const ACCENT = '#FFBB10'

/**
 * The release form, or with `CAP_ENV=development` the form that runs the local-API build against
 * the local API over plain http. Its cleartext and mixed-content switches reach only the files the
 * sync generates (android/app/src/main/assets/capacitor.config.json and the generated plugin
 * project's manifest), which git ignores, and CI fails a sync that leaves them there.
 */
export function capacitorConfig(env: Readonly<Record<string, string | undefined>>): CapacitorConfig {
  const development = env.CAP_ENV === 'development'
  return {
    appId: APP_ID,
    appName: 'Pelora',
    webDir: development ? 'dist-localapi' : 'dist',
    // any other level makes the bridge log every plugin call's options and result, the token's among them
    loggingBehavior: 'none',
    plugins: {
      // the launcher picture would show as a blank shape in the status bar
      LocalNotifications: { smallIcon: 'ic_stat_pelora', iconColor: ACCENT },
      // applied as the plug-in loads, before the first frame: the page draws under a transparent bar
      StatusBar: { overlaysWebView: true, style: 'LIGHT' },
    },
    // no allowNavigation: the bridge would fetch those hosts' pages itself and let them call plug-ins
    ...(development ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
  }
}

export default capacitorConfig(process.env)
