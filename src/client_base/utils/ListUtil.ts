/** True for no list and for an empty one. */
export function isNull(list: readonly unknown[] | null | undefined): list is null | undefined | readonly [] {
  return list === null || list === undefined || list.length === 0
}

export const ListUtil = { isNull }
