/** The elements that `read` can read, in order; a value that is not a list has none. */
export function readableRows<T>(json: unknown, read: (element: unknown) => T | undefined): T[] {
  if (!Array.isArray(json)) return []
  return json.map(read).filter((row): row is T => row !== undefined)
}
