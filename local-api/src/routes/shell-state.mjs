// What the shell's start-up endpoints answer: which notice lists, version reply and module list.

/**
 * @typedef {{ notices: string, version: string, modules: string | unknown[] }} ShellState
 */

/** @returns {ShellState} no notices and no newer version, so that a start shows no dialog */
export function freshShellState() {
  return { notices: 'none', version: 'equal', modules: 'default' }
}
