// The membership pictures, found by the names the pages give them.
const pictures = import.meta.glob<string>('/src/assets/images/vip/*.svg', { eager: true, import: 'default' })

/** The picture `name` of the membership pages; undefined when there is none of that name. */
export function vipImage(name: string): string | undefined {
  return pictures[`/src/assets/images/vip/${name}.svg`]
}
