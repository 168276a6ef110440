/** Two ids name the same thing when both are set and their number values are equal. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  const x = Number(a)
  const y = Number(b)
  return !Number.isNaN(x) && x === y
}
