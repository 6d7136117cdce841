/** Tests only: the committed Android project and the plug-ins' own manifests, read as files. */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
export const ANDROID = join(ROOT, 'android')
export const APP_MAIN = join(ANDROID, 'app/src/main')
const RES = join(APP_MAIN, 'res')

export const readText = (path: string): string => readFileSync(path, 'utf8')

export function readXml(path: string): Document {
  return new DOMParser().parseFromString(readText(path), 'application/xml')
}

export const elements = (node: Document | Element, tag: string): Element[] => [...node.getElementsByTagName(tag)]

/** The manifests of the Capacitor plug-ins among the app's dependencies, as `cap sync` finds them. */
export function pluginManifests(): { name: string; path: string }[] {
  const deps = Object.keys((JSON.parse(readText(join(ROOT, 'package.json'))) as { dependencies: Record<string, string> }).dependencies)
  return deps.flatMap((name) => {
    const dir = join(ROOT, 'node_modules', name)
    const pkg = JSON.parse(readText(join(dir, 'package.json'))) as { capacitor?: { android?: { src?: string } } }
    const src = pkg.capacitor?.android?.src
    if (!src) return []
    return [{ name, path: join(dir, src, 'src/main/AndroidManifest.xml') }]
  })
}

/** A field of android/app/build.gradle's `defaultConfig`, such as `applicationId "…"`. */
export function gradleField(field: string): string | undefined {
  return new RegExp(`^\\s*${field}\\s+"([^"]*)"`, 'm').exec(readText(join(ANDROID, 'app/build.gradle')))?.[1]
}

/** The files that define a resource reference such as "@drawable/splash", in any qualified folder. */
export function resourceFiles(ref: string): string[] {
  const m = /^@(\w+)\/(\w+)$/.exec(ref)
  if (!m) return []
  const [, type, name] = m
  const folders = readdirSync(RES).filter((d) => d === type || d.startsWith(`${type}-`))
  return folders.flatMap((d) => readdirSync(join(RES, d)).filter((f) => f.replace(/\.\w+$/, '') === name).map((f) => join(RES, d, f)))
}

/** Whether a reference resolves: a resource file, or an entry of a values file (colours, strings). */
export function resolves(ref: string): boolean {
  if (resourceFiles(ref).length > 0) return true
  const m = /^@(color|string)\/(\w+)$/.exec(ref)
  if (!m) return false
  const [, type, name] = m
  return readdirSync(RES)
    .filter((d) => d === 'values' || d.startsWith('values-'))
    .some((d) => readdirSync(join(RES, d)).some((f) => elements(readXml(join(RES, d, f)), type!).some((e) => e.getAttribute('name') === name)))
}

/** Every file under res/, relative to it. */
export function resourcePaths(): string[] {
  return readdirSync(RES).flatMap((d) => readdirSync(join(RES, d)).map((f) => `${d}/${f}`))
}

export const resPath = (relative: string): string => join(RES, relative)
