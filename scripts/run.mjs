// Small helpers for the project scripts.
import { spawn } from 'node:child_process'

/**
 * Resolves with the exit code and never rejects: a child that cannot start, or that a signal ends
 * with no code, gives 1.
 */
export function run(cmd, args, opts = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(cmd, args, { stdio: 'inherit', shell: false, ...opts })
    child.on('close', (code) => resolvePromise(code ?? 1))
    child.on('error', () => resolvePromise(1))
  })
}

export const npx = (args, opts) => run(process.platform === 'win32' ? 'npx.cmd' : 'npx', args, opts)
