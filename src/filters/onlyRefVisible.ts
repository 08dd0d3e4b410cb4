/** The products of a list that are to be listed, in their order. */
export function onlyRefVisible<T extends { visible?: unknown }>(list: unknown): T[] {
  if (!Array.isArray(list)) return []
  return (list as T[]).filter((reference) => reference?.visible === 1 || reference?.visible === '1')
}
