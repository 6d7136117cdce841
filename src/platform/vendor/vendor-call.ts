/** One call that a recording SDK adapter was given, in the order given. */
export interface VendorCall {
  sdk: 'push' | 'analytics'
  name: string
  args: unknown[]
}

/**
 * Whether this build records what the SDK adapters are given: the tests and the local-API build
 * read it back; a production build keeps nothing that grows.
 */
export function recordsVendorCalls(): boolean {
  return import.meta.env.VITE_TEST_HOOKS === 'true'
}
