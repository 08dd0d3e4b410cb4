/** Appends 1 … total to the list and gives the same list back. */
export function range(list: number[], total: unknown): number[] {
  const count = Math.trunc(Number(total))
  for (let i = 1; i <= count; i++) list.push(i)
  return list
}
