/*
 * Pins how a title is cut into runs and which way it reads. In these cases the first letter sets
 * the direction, and digits before it are passed over.
 */
import { describe, expect, it } from 'vitest'
import { titleDirection, titleRuns } from '../../src/core/shell/titleRuns'

/** Runs written compactly: [boxed] for an atomic run, plain text as it is. */
const drawn = (text: string) =>
  titleRuns(text)
    .map((r) => (r.atomic ? `[${r.text}]` : r.text))
    .join('')

describe('header title runs', () => {
  // After a plain first word, words in the title's own direction are boxed one by one, while a
  // stretch in the other script stays whole, as [Speed Cup Eilat 2026] does.
  it.each([
    ['אליפות ישראל 2026', 'אליפות [ישראל] [2026]'],
    ['ליגת הבולדר 2026/27', 'ליגת [הבולדר] [2026/27]'],
    ['גביע Speed Cup Eilat 2026 בטיפוס', 'גביע [Speed Cup Eilat 2026] [בטיפוס]'],
    ['Speed Cup Eilat 2026', 'Speed [Cup] [Eilat] [2026]'],
    ['Israeli Championship אליפות ישראל', 'Israeli [Championship] [אליפות ישראל]'],
    ['2026 אליפות', '[2026] [אליפות]'],
    ['תחרויות', 'תחרויות'],
    ['', ''],
  ])('%s is drawn as %s', (title, expected) => {
    expect(drawn(title)).toBe(expected)
  })

  it.each([
    ['אליפות ישראל 2026', 'rtl'],
    ['2026 אליפות', 'rtl'],
    ['Speed Cup אילת', 'ltr'],
    ['2026', 'ltr'],
  ] as const)('%s reads %s', (title, dir) => {
    expect(titleDirection(title)).toBe(dir)
  })

  it.each(['אליפות ישראל 2026', ' Speed  Cup ', 'גביע Speed Cup 2026 בטיפוס'])('keeps every character of %j', (title) => {
    expect(titleRuns(title).map((r) => r.text).join('')).toBe(title)
  })
})
