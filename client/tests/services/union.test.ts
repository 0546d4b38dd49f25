// The club page's reads and the league documents, checked where they arrive; the network is faked at fetch.
import { beforeEach, describe, expect, it } from 'vitest'
import { json, stubFetch } from '../fetchStub'
import { LocalStore } from '../../src/core/store'
import { unionService as union } from '../../src/services/union'
import { eilatTournamentService as tournaments } from '../../src/services/tournaments'

/**
 * Feeds good and damaged bodies to the club and document reads and checks what callers receive.
 * Two levels are kept apart: a body of the wrong overall shape rejects with status 0, while a bad
 * field or entry inside a good body is dropped and the rest passes. Each test sets its body
 * through answer before it calls the service.
 */
const net = stubFetch()

beforeEach(async () => {
  await LocalStore.init({ load: async () => ({}), set: async () => {}, clear: async () => {} })
})

/**
 * undefined stands for an empty body, while null is sent as the JSON text null; both are tested,
 * as they reach the reader differently.
 */
const answer = (body: unknown) => (net.answer = () => (body === undefined ? new Response('', { status: 200 }) : json(body)))
const person = { Id: 5, FullName: 'Dana Levi' }
const clubPage = {
  info: { clubname: 'Hapoel', logo: 'h.png', image: null, aboutclub: '' },
  main: { fans: 12 },
  teams: [{ id: 1201, parentid: 1001, team: 'Seniors', isleagueteam: true }],
}

describe('club page record', () => {
  it('passes a good record with its teams', async () => {
    answer(clubPage)
    const { data } = await union.getClub(102)
    expect(data.info?.clubname).toBe('Hapoel')
    expect(data.main?.fans).toBe(12)
    expect(data.teams?.map((t) => [t.id, t.parentid, t.isleagueteam])).toEqual([[1201, 1001, true]])
  })

  // The first row wraps a good record in a list: it is not unwrapped, because the top level itself
  // must be a record.
  it.each([
    ['a list', [clubPage]],
    ['a text', 'Hapoel'],
    ['a number', 102],
    ['null', null],
    ['an empty body', undefined],
  ])('fails on %s', async (_, body) => {
    answer(body)
    await expect(union.getClub(102)).rejects.toMatchObject({ status: 0 })
  })

  // Values are not converted: fans '12' becomes undefined, not 12. A list such as [3] does not
  // count as a record, and a team without an id is left out while team 7 stays.
  it.each([
    ['teams not a list', { teams: { id: 1 } }, { teams: [] }],
    ['a team without an id left out', { teams: [{ team: 'No id' }, { id: 7, team: 'Kept' }] }, { teams: [{ id: 7, team: 'Kept' }] }],
    ['info and main not records', { info: 'x', main: [3], teams: [] }, { info: undefined, main: undefined, teams: [] }],
    ['fields of the wrong type absent', { info: { clubname: 5, phone: '03' }, main: { fans: '12' } }, { info: { clubname: undefined, phone: '03' }, main: { fans: undefined } }],
  ])('reads %s', async (_, body, expected) => {
    answer(body)
    const { data } = await union.getClub(102)
    expect(data).toMatchObject(expected)
  })
})

describe('club people and fans', () => {
  // A person needs both a numeric Id and a name: { Id: 6 } lacks the name, and Id 'x' is not a
  // number.
  it.each([
    ['lists not lists read as empty', { players: 'x', teamJobs: { Id: 1 } }, { players: [], teamJobs: [] }],
    ['nameless people left out', { players: [person, { Id: 6 }], teamJobs: [{ Id: 'x', FullName: 'y' }] }, { players: [person], teamJobs: [] }],
  ])('players and staff: %s', async (_, body, expected) => {
    answer(body)
    const { data } = await union.getPlayersForClub(102)
    expect(data).toMatchObject(expected)
  })

  it.each([['a list', [person]], ['a text', 'x'], ['null', null]])('players and staff fail on %s', async (_, body) => {
    answer(body)
    await expect(union.getPlayersForClub(102)).rejects.toMatchObject({ status: 0 })
  })

  it('fans: a list of people, the unreadable ones left out', async () => {
    answer([person, { Id: 6 }, 'x'])
    expect((await union.getFansForClub(102)).data).toEqual([person])
  })

  // A list that has entries but none readable is a failure, so it cannot pass for a club without
  // fans.
  it.each([['a record', { fans: [person] }], ['a list of nothing readable', [{ Id: 6 }, 3]], ['null', null]])('fans fail on %s', async (_, body) => {
    answer(body)
    await expect(union.getFansForClub(102)).rejects.toMatchObject({ status: 0 })
  })

  // false is a real answer and must come back as false, not be taken for a missing one.
  it.each([true, false])('my club passes %j', async (yes) => {
    answer(yes)
    expect((await union.isMyClub(102)).data).toBe(yes)
  })

  // Only a JSON boolean counts; 'true' and 1 are refused rather than converted.
  it.each([['a text', 'true'], ['a number', 1], ['a record', { isMyClub: true }], ['null', null]])('my club fails on %s', async (_, body) => {
    answer(body)
    await expect(union.isMyClub(102)).rejects.toMatchObject({ status: 0 })
  })
})

describe('league documents', () => {
  it('passes the documents with ids, leaving the others out', async () => {
    answer([{ DocId: 3, LeagueId: 1001, Title: 'Rules' }, { Title: 'No id' }])
    expect((await tournaments.getPdfFiles()).data).toEqual([{ DocId: 3, LeagueId: 1001, Title: 'Rules' }])
  })

  // As with fans, a list whose entries all lack an id fails instead of reading as empty.
  it.each([['a record', { DocId: 3 }], ['a text', 'Rules'], ['nothing readable', [{ Title: 'x' }]]])('fails on %s', async (_, body) => {
    answer(body)
    await expect(tournaments.getPdfFiles()).rejects.toMatchObject({ status: 0 })
  })
})
