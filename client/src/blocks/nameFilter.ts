// The list screens' search: the rows whose name holds the typed text, ignoring letter case; an
// empty text keeps every row. `trim` drops blanks around the typed text first.
export function byName<T>(rows: T[], typed: string, name: (row: T) => string, options: { trim?: boolean } = {}): T[] {
  const q = (options.trim ? typed.trim() : typed).toLowerCase()
  return q ? rows.filter((row) => name(row).toLowerCase().includes(q)) : rows
}
