/*
 * Tests `syncProblems` on plain values, with no git call and no synced project on disk. One test
 * gives it a clean input and expects no problems; the table then spoils that input in one place
 * per row and expects the one matching reason.
 */
import { describe, expect, it } from 'vitest'
import { syncProblems } from '../scripts/check-android-sync.mjs'

const release = { appId: 'com.pelora.app', webDir: 'dist', loggingBehavior: 'none' }
const cleanManifest = '<manifest><application  >\n\n</application></manifest>'

describe('the check after an Android sync', () => {
  it('passes a fresh clone synced in the release form', () => {
    expect(syncProblems({ changed: '', config: release, pluginManifest: cleanManifest })).toEqual([])
  })

  // The `changed` texts imitate `git status --porcelain`: ` M` marks a modified file, `??` an
  // untracked one.
  it.each([
    ['a changed project file', { changed: ' M android/app/build.gradle\n' }, 'the sync changed android/'],
    ['a new one', { changed: '?? android/app/capacitor.build.gradle\n' }, 'the sync changed android/'],
    ['a server address', { config: { ...release, server: { url: 'http://192.168.1.5:5173' } } }, 'names a server address'],
    ['cleartext', { config: { ...release, server: { cleartext: true } } }, 'allows cleartext'],
    ['mixed content', { config: { ...release, android: { allowMixedContent: true } } }, 'allows mixed content'],
    ['hosts to navigate to', { config: { ...release, server: { allowNavigation: ['web.pelora.example'] } } }, 'lists hosts'],
    ['a plug-in manifest with cleartext', { pluginManifest: '<application  android:usesCleartextTraffic="true">' }, 'AndroidManifest.xml allows cleartext'],
    ['no synced config', { config: undefined }, 'capacitor.config.json is missing'],
  ])('fails %s', (_case, change, reason) => {
    // The row's keys replace the clean ones, and an explicit `config: undefined` does so too,
    // which is how the missing file is simulated.
    const problems = syncProblems({ changed: '', config: release, pluginManifest: cleanManifest, ...change })
    // Exactly one problem shows that a fault does not set off the other checks as well.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(reason)
  })
})
