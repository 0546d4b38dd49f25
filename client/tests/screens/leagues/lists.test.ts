import { describe, expect, it } from 'vitest'
import { countsLine, filterByTitle, splitByKind } from '../../../src/screens/leagues/lists'
import type { CompetitionItem } from '../../../src/core/records'

const item = (Id: number, AthleticId: unknown, Title = `t${Id}`) => ({ Id, Title, AthleticId }) as CompetitionItem

describe('splitByKind', () => {
  it('puts AthleticId 0 in competitions and above 0 in leagues, keeping the server order; others in neither', () => {
    const list = [item(1, 2), item(2, 0), item(3, -1), item(4, undefined), item(5, 1), item(6, 0), item(7, null)]
    const { competitions, leagues } = splitByKind(list)
    expect(competitions.map((x) => x.Id)).toEqual([2, 6])
    expect(leagues.map((x) => x.Id)).toEqual([1, 5])
  })

  it.each([null, undefined, 'nope'])('gives two empty lists for a body of %s', (body) => {
    expect(splitByKind(body as never)).toEqual({ competitions: [], leagues: [] })
  })
})

describe('filterByTitle', () => {
  const list = [item(1, 0, 'Speed Cup Eilat'), item(2, 0, 'אליפות ישראל 2026'), item(3, 0, 'Boulder cup')]
  it.each([
    ['cup', [1, 3]],
    ['SPEED', [1]],
    ['ישראל', [2]],
    ['', [1, 2, 3]],
    ['zzz', []],
  ])('"%s" keeps %j', (text, ids) => {
    expect(filterByTitle(list, text).map((x) => x.Id)).toEqual(ids)
  })
})

it('writes the counts line', () => {
  expect(countsLine({ Id: 1, Title: '', TotalPlayers: 24, TotalDisciplines: 3 }, "Sportsman's", 'Categories')).toBe("24 Sportsman's, 3 Categories")
})
