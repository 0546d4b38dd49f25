import { describe, expect, it } from 'vitest'
import {
  findCategory,
  leagueKind,
  participantsTableColumns,
  playerList,
  recordColumns,
  resultsByHeatColumns,
  resultsColumns,
  sortByResult,
  startListColumns,
  tableData,
  titleLines,
  titlePieces,
  windText,
  yearPart,
} from '../../../src/screens/leagues/sheets'
import { columnWidths, CELL_EXTRA_PX } from '../../../src/blocks/tableScroll'
import type { DisciplineSheet } from '../../../src/core/records'

const t = (key: string) => `<${key}>`
const results = (list: unknown[]) => list.map((Result, i) => ({ Result, i }))
const order = (list: { i: number }[]) => list.map((p) => p.i)

describe('results order', () => {
  it('puts the highest first and keeps equal results in the server order', () => {
    expect(order(sortByResult(results([12, 30, 7, '30', '12.5'])))).toEqual([1, 3, 4, 0, 2])
  })

  it.each([
    [[12, 'DNS', 30, 7], [2, 0, 3, 1]],
    [['DNS', 30, 'DNF', 12, 7], [1, 3, 4, 0, 2]],
    [[30, 12, 'DNS', 7, 'DNF', ''], [0, 1, 3, 2, 4, 5]],
    [['DNF', 'DNS'], [0, 1]],
  ])('results that are not numbers come after every numeric one, in sent order: %j', (list, expected) => {
    expect(order(sortByResult(results(list)))).toEqual(expected)
  })
})

describe('birth years and wind', () => {
  it.each([
    ['05/03/2001', '2001'],
    ['17/11/1999', '1999'],
    ['1999-11-17', '1999-11-17'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (birth, year) => expect(yearPart(birth)).toBe(year))

  it.each([
    [-0.5, true, '0.5-'],
    [-0.5, false, '-0.5'],
    [-1.2, true, '1.2-'],
    ['-1.20', true, '1.20-'],
    [0, true, '0'],
    [1.2, true, '1.2'],
    [null, true, ''],
  ])('wind %j in Hebrew %s is %j', (wind, hebrew, text) => expect(windText(wind, hebrew)).toBe(text))
})

describe('player list', () => {
  const list = [
    { CompetitionDisciplineId: '3002', CategoryName: 'x', Players: [] },
    {
      CompetitionDisciplineId: 3001,
      CategoryName: 'Lead',
      Players: [
        { UserId: 1, Result: 12, BirthDay: '01/02/2009' },
        { UserId: 2, Result: 'DNS', BirthDay: '2008-01-01' },
        { UserId: 3, Result: '30', BirthDay: null },
      ],
    },
  ]
  it('finds the category by value and sorts results only on the results sheet', () => {
    expect(findCategory(list, '3001')?.CategoryName).toBe('Lead')
    expect(findCategory(list, 3002)?.CategoryName).toBe('x')
    expect(findCategory(list, 9)).toBeUndefined()
    expect(playerList(findCategory(list, 3001), 'Results').map((p) => [p.UserId, p.BirthDay])).toEqual([
      [3, ''],
      [1, '2009'],
      [2, '2008-01-01'],
    ])
    expect(playerList(findCategory(list, 3001), 'Registrations').map((p) => p.UserId)).toEqual([1, 2, 3])
    expect(playerList(undefined, 'Results')).toEqual([])
  })
})

describe('title lines', () => {
  const sheet: DisciplineSheet = { Header2: 'H2', DisciplineName: 'Lead', CompetitionName: 'Cup', CompetitionDate: '1.1.2027' }
  it.each([
    ['Registrations', ['a', 'b', 'c', 'd'], ['<text_new_startlist>: Cat', '<text_new_discipline>:bc:d']],
    ['Registrations', ['a', 'b'], ['<text_new_startlist>: Cat', '<text_new_discipline>:b']],
    ['Registrations', [], ['<text_new_startlist>: Cat', '<text_new_discipline>:']],
    ['Registrations', undefined, ['<text_new_startlist>: Cat']],
    ['StartList', ['a', 'b', 'c'], ['StartList - Lead - Cup - 1.1.2027', 'a-b']],
    ['StartList', [], ['StartList - Lead - Cup - 1.1.2027']],
    ['ResultsByHeat', ['a', 'b'], ['H2', 'a-b-<text_result>']],
    ['ResultsByHeat', undefined, ['H2']],
    ['Results', ['a', 'b'], ['<text_resultdiscipline>: Cat', 'a-b-<text_result>']],
    ['Results', [], ['<text_resultdiscipline>: Cat']],
  ] as const)('%s with Header3 %j', (viewcase, header3, lines) => {
    expect(titleLines(viewcase, { ...sheet, Header3: header3 as string[] | undefined }, 'Cat', t)).toEqual(lines)
  })

  // Each value from the server is its own piece, apart from the fixed words and separators around it.
  it.each([
    ['Registrations', ['a', 'b', 'c', 'd'], [['Cat'], ['b', 'c', 'd']]],
    ['StartList', ['45+', 'Final'], [['Lead', 'Cup', '1.1.2027'], ['45+', 'Final']]],
    ['ResultsByHeat', ['a', 'b'], [['H2'], ['a', 'b']]],
    ['Results', ['a', 'b'], [['Cat'], ['a', 'b']]],
  ] as const)('%s keeps the server values %j as pieces of their own', (viewcase, header3, own) => {
    const lines = titlePieces(viewcase, { ...sheet, Header3: [...header3] }, 'Cat', t)
    expect(lines.map((line) => line.filter((p) => p.server).map((p) => p.text))).toEqual(own)
  })
})

describe('columns', () => {
  const labels = (cols: { label: string }[]) => cols.map((c) => c.label)

  it.each([
    [{ IsCombinedDiscipline: false, Format: 1 }, ['text_place', 'text_athletenumber', 'text_fullname', 'text_yearofbirth', 'text_club', 'text_heat', 'text_lane', 'text_resultdiscipline', 'text_wind', 'text_points1']],
    [{ IsCombinedDiscipline: false, Format: 6 }, ['text_place', 'text_athletenumber', 'text_fullname', 'text_yearofbirth', 'text_club', 'text_heat', 'text_order', 'text_resultdiscipline', 'text_wind', 'text_points1']],
    [{ IsCombinedDiscipline: true, Format: 10 }, ['text_place', 'text_athletenumber', 'text_fullname', 'text_yearofbirth', 'text_club', 'text_resultdiscipline', 'text_points1']],
    [{ Format: 10 }, ['text_place', 'text_athletenumber', 'text_fullname', 'text_yearofbirth', 'text_club', 'text_resultdiscipline', 'text_points1']],
  ])('results by heat of %j', (sheet, expected) => expect(labels(resultsByHeatColumns(sheet, true))).toEqual(expected))

  it.each([
    [{ Format: 10, isDisciplineRecord: true }, ['text_playernum', 'text_heat', 'text_order', 'text_fullname', 'text_clubname', 'text_SB']],
    [{ Format: 11 }, ['text_playernum', 'text_heat', 'text_order', 'text_fullname', 'text_clubname']],
    [{ Format: 6 }, ['text_playernum', 'text_heat', 'text_lane', 'text_fullname', 'text_clubname']],
  ])('start list of %j', (sheet, expected) => expect(labels(startListColumns(sheet))).toEqual(expected))

  it('results show the heat only when the sheet is not combined', () => {
    expect(labels(resultsColumns({ IsCombinedDiscipline: false }))).toContain('text_heat')
    expect(labels(resultsColumns({ IsCombinedDiscipline: true }))).not.toContain('text_heat')
    expect(labels(resultsColumns({}))).not.toContain('text_heat')
  })

  it('the start list names the competition record only when the sheet has one; results always', () => {
    const sheet = { isDisciplineRecord: true, isCompetitionRecord: false }
    expect(recordColumns(sheet, 'StartList')).toHaveLength(3)
    expect(recordColumns(sheet, 'Results')).toHaveLength(4)
    expect(recordColumns({ ...sheet, isCompetitionRecord: true }, 'StartList')).toHaveLength(4)
  })

  it('writes negative wind the Hebrew way in the cells, and rows keep their players', () => {
    const sheet = { IsCombinedDiscipline: false, Format: 6 }
    const rows = [{ UserId: 7, Rank: 1, Wind: -0.5, Result: '5.71' }, { Rank: '-', Wind: null }]
    const he = tableData(resultsByHeatColumns(sheet, true), rows, t)
    const en = tableData(resultsByHeatColumns(sheet, false), rows, t)
    expect(he.rows[0][8]).toBe('0.5-')
    expect(en.rows[0][8]).toBe('-0.5')
    expect(he.headings[0]).toBe('<text_place>')
    expect(he.userIds).toEqual([7, undefined])
  })
})

describe('participants table', () => {
  // The table runs against the reading direction, so its columns are written in reverse.
  it('is written heat, year, club, name, so a reader meets name, club, year, heat', () => {
    expect(participantsTableColumns().map((c) => c.label)).toEqual(['text_heat', 'text_yearofbirth', 'text_clubname', 'text_fullname'])
  })
})

describe('column widths', () => {
  // One unit per character in the body, two in the heading: widths are easy to read off.
  const body = (s: string) => s.length
  const head = (s: string) => 2 * s.length
  const w = (n: number) => n + CELL_EXTRA_PX

  it.each([
    ['a one-word heading wider than its values', ['Place'], [['1'], ['12']], [w(10)]],
    ['a heading of several words fits its longest word', ['Year of birth'], [['2001']], [w(10)]],
    ['a value longer than its heading: a whole birth date', ['Year'], [['2009-09-09'], ['2001']], [w(10)]],
    ['a value sent whole, as results by heat send it', ['Y'], [['17/11/1999']], [w(10)]],
    ['an empty table fits its heading', ['Heat'], [], [w(8)]],
    ['a row shorter than the headings', ['A', 'B'], [['x']], [w(2), w(2)]],
  ])('%s', (_what, headings, rows, expected) => {
    expect(columnWidths(headings, rows, head, body)).toEqual(expected)
  })

  it('finds the longest value among thousands of rows', () => {
    const rows = Array.from({ length: 3000 }, (_, i) => [i === 1717 ? 'A very long club name indeed' : `Club ${i % 10}`])
    expect(columnWidths(['C'], rows, head, body)).toEqual([w('A very long club name indeed'.length)])
  })
})

describe('league kind', () => {
  it.each([
    [{ LeagueInfo: { AthleticId: 0 } }, 'competition'],
    [{ LeagueInfo: { AthleticId: 4 } }, 'league'],
    [{ LeagueInfo: {} }, undefined],
    [{ LeagueInfo: null }, undefined],
    [null, undefined],
  ])('%j is %s', (details, kind) => expect(leagueKind(details)).toBe(kind))
})
