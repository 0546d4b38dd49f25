import { describe, expect, it } from 'vitest'
import { rankTables, registrationOpen, structureLines, visibleTabs } from '../../../src/screens/leagues/league'

describe('tabs', () => {
  it.each([
    ['1', [0, 3, 4]],
    [1, [0, 3, 4]],
    ['0', [0, 1, 2, 3, 4]],
    ['', [0, 1, 2, 3, 4]],
    [undefined, [0, 1, 2, 3, 4]],
    ['11', [0, 1, 2, 3, 4]],
  ])('isCompetition %j shows the tabs %j, each keeping its index', (param, indices) => {
    expect(visibleTabs(param).map((t) => t.index)).toEqual(indices)
  })
})

describe('rank tables', () => {
  const ranks = [
    { ClubName: 'A', TypeId: 2, GenderId: 1, FinalScore: 90, Points: 50, ResultsCounted: 4 },
    { ClubName: 'B', TypeId: 1, GenderId: 1, FinalScore: 80, Points: 120, ResultsCounted: 4 },
    { ClubName: 'C', TypeId: 3, GenderId: 0, FinalScore: 70 },
    { ClubName: 'D', TypeId: 2, GenderId: 1, FinalScore: 60, Points: 40, ResultsCounted: 3 },
    { ClubName: 'E', TypeId: 3, GenderId: 1, FinalScore: 50 },
  ]

  it('numbers each table from 1 in server order and shows the final score; type 3 women nowhere', () => {
    const tables = rankTables(ranks, 'competition')
    expect(tables.map((t) => t.captionKey)).toEqual(['text_leaguemen', 'text_leaguewomen', 'text_premieremen', 'text_premierewomen', 'text_naturalLeaguemen'])
    expect(tables.map((t) => t.rows)).toEqual([
      [{ position: 1, club: 'B', score: '80' }],
      [],
      [
        { position: 1, club: 'A', score: '90' },
        { position: 2, club: 'D', score: '60' },
      ],
      [],
      [{ position: 1, club: 'E', score: '50' }],
    ])
  })

  it('league ranks have four tables and write points with the results counted', () => {
    const tables = rankTables(ranks, 'league')
    expect(tables).toHaveLength(4)
    expect(tables[0].rows).toEqual([{ position: 1, club: 'B', score: '120(4)' }])
    expect(tables[2].rows.map((r) => r.score)).toEqual(['50(4)', '40(3)'])
  })

  it('an absent list gives tables without rows', () => {
    expect(rankTables(undefined, 'competition').every((t) => t.rows.length === 0)).toBe(true)
  })
})

describe('structure lines', () => {
  it.each([
    ['a\nb\nc', ['a', 'b', 'c']],
    ['a\n\nc', ['a', '', 'c']],
    ['a\r\nb', ['a', 'b']],
    ['', ['']],
    [null, []],
    [undefined, []],
  ])('%j gives %j', (text, lines) => {
    expect(structureLines(text)).toEqual(lines)
  })
})

describe('registration window', () => {
  const now = new Date(2026, 11, 23, 12, 0, 0)
  it.each([
    ['2026-12-23T12:00:01', true],
    ['2026-12-23T12:00:00', false],
    ['2026-12-01T00:00:00', false],
    [null, false],
    ['not a date', false],
  ])('end %s: open %s', (end, open) => {
    expect(registrationOpen(end, now)).toBe(open)
  })
})
