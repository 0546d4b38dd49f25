import { describe, expect, it } from 'vitest'
import { byName } from '../../src/blocks/nameFilter'

const rows = [{ n: 'Maccabi Haifa' }, { n: 'הפועל חיפה' }, { n: 'Elitzur' }]
const names = (typed: string, trim?: boolean) => byName(rows, typed, (r) => r.n, { trim }).map((r) => r.n)

describe('byName', () => {
  it.each<[string, boolean | undefined, string[]]>([
    ['', undefined, ['Maccabi Haifa', 'הפועל חיפה', 'Elitzur']],
    ['HAIFA', undefined, ['Maccabi Haifa']],
    ['חיפה', undefined, ['הפועל חיפה']],
    ['zz', undefined, []],
    [' haifa ', undefined, []],
    [' haifa ', true, ['Maccabi Haifa']],
    ['   ', true, ['Maccabi Haifa', 'הפועל חיפה', 'Elitzur']],
  ])('%j (trim %s) keeps %j', (typed, trim, kept) => {
    expect(names(typed, trim)).toEqual(kept)
  })

  it('hands back the list itself when nothing is typed', () => {
    expect(byName(rows, '', (r) => r.n)).toBe(rows)
  })
})
