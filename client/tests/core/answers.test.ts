import { describe, expect, it } from 'vitest'
import {
  AccountDetailsShape,
  checked,
  ClubInfoShape,
  ClubTeamShape,
  ClubTeamsShape,
  countAnswer,
  EventShape,
  FanShape,
  FriendsAndFansShape,
  GameDetailsShape,
  listAnswer,
  NotificationShape,
  PlayerShape,
  RefereeGamesShape,
  SeasonShape,
  SheetShape,
  TeamShape,
  UnionShape,
  UserInfoShape,
  UserSummaryShape,
} from '../../src/core/answers'
import type { ApiResponse } from '../../src/core/api'

const ok = (data: unknown): Promise<ApiResponse<unknown>> => Promise.resolve({ status: 200, data, headers: {} })
const outcome = (p: Promise<ApiResponse<unknown>>) => p.then((r) => ({ data: r.data }), (e: ApiResponse) => ({ failed: e.status }))

describe('answers checked where they arrive', () => {
  it.each([
    ['a record, an absent list left absent', RefereeGamesShape, { NextGames: [] }, { data: { NextGames: [] } }],
    ['a text instead of a record', RefereeGamesShape, 'oops', { failed: 0 }],
    ['a list instead of a record', RefereeGamesShape, [], { failed: 0 }],
    ['null instead of a record', RefereeGamesShape, null, { failed: 0 }],
    ['a huge text instead of a list', RefereeGamesShape, { NextGames: 'x'.repeat(200_000), ClosedGames: null }, { data: { NextGames: [], ClosedGames: [] } }],
    ['a list holding null and a game without its id', RefereeGamesShape, { ClosedGames: [null, { Status: 'ended' }, { GameId: 7 }] }, { data: { ClosedGames: [{ GameId: 7 }] } }],
    ['a list answer that is not a list', listAnswer(NotificationShape), { MsgId: 1 }, { failed: 0 }],
    ['a list answer, unknown fields kept', listAnswer(NotificationShape), [{ MsgId: 1, Message: 5, Extra: 'x' }, 7], { data: [{ MsgId: 1, Extra: 'x' }] }],
    ['a count', countAnswer, 12, { data: 12 }],
    ['a count that is a text', countAnswer, '12 fans', { failed: 0 }],
    ['a count that is an object', countAnswer, { n: 1 }, { failed: 0 }],
    ['a user without a role', UserInfoShape, { Id: 3, UserName: 'noa' }, { failed: 0 }],
    ['a team whose info is a text and whose stages are null', TeamShape, { TeamInfo: 'x', LeagueTableStages: null, GameCycles: [1, '2', null] }, { data: { TeamInfo: undefined, LeagueTableStages: [], GameCycles: [1] } }],
    ['a club team with a standing row without its id', ClubTeamShape, { TeamId: 1202, Title: 9, TeamStandings: [{ Team: 'x' }, { Id: 1, Rank: '1' }] }, { data: { TeamId: 1202, TeamStandings: [{ Id: 1, Rank: '1' }] } }],
    ['a player whose friends are a text', PlayerShape, { Id: 11, Friends: 'x'.repeat(1000), Teams: [{ Title: 'חיפה', Position: 3 }] }, { data: { Id: 11, Friends: [], Teams: [{ Title: 'חיפה' }] } }],
    ['a player list instead of a player', PlayerShape, [{ Id: 11 }], { failed: 0 }],
    ['a game whose team and league ids are null', RefereeGamesShape, { NextGames: [{ GameId: 7, HomeTeamId: null, GuestTeamId: '12', LeagueId: null, CycleNumber: null, HomeTeam: null }] }, { data: { NextGames: [{ GameId: 7, HomeTeamId: undefined, GuestTeamId: undefined, LeagueId: undefined, CycleNumber: undefined, HomeTeam: null }] } }],
    ['heats: one without a key left out, a null key empty, a number as text', SheetShape, { stitems: [{ sitems: [] }, { key: null }, { key: 2 }] }, { data: { stitems: [{ key: '' }, { key: '2' }] } }],
  ])('%s', async (_name, schema, data, expected) => {
    const got = await outcome(checked(schema, ok(data)))
    if ('data' in expected && expected.data && typeof expected.data === 'object') expect(got).toMatchObject(expected)
    else expect(got).toEqual(expected)
  })

  // What a record needs to be shown at all; an optional field of the wrong type still only goes missing.
  it.each([
    ['a fan whose names are numbers', FanShape, { Id: 5, UserName: 7, FullName: 8, NumberOfFriends: 2 }, { failed: 0 }],
    ['a fan whose friend count is a text', FanShape, { Id: 5, UserName: 'boaz', NumberOfFriends: 'many' }, { failed: 0 }],
    ['a fan with only a full name, a common count of the wrong type', FanShape, { Id: 5, UserName: null, FullName: 'בועז', NumberOfFriends: 0, NumberOfCommonFriends: 'x' }, { data: { FullName: 'בועז', NumberOfCommonFriends: undefined } }],
    ['a club box without its players count', ClubInfoShape, { id: 1, name: 'חיפה', totalPlayers: '12' }, { failed: 0 }],
    ['a club box whose logo is a number', ClubInfoShape, { id: 1, name: 'חיפה', totalPlayers: 12, logo: 3 }, { data: { name: 'חיפה', logo: undefined } }],
    ['a union without its name', UnionShape, { Name: { he: 'x' }, Phone: '03' }, { failed: 0 }],
    ['account details without a name', AccountDetailsShape, { Email: 'a@b.c' }, { failed: 0 }],
    ['a list of seasons none of which can be read', listAnswer(SeasonShape), [{ Id: '2026', Name: 2026 }, null], { failed: 0 }],
    ['a list of seasons with one readable', listAnswer(SeasonShape), [{ Id: '2026' }, { Id: 2026, Name: '2026' }], { data: [{ Id: 2026, Name: '2026' }] }],
    ['an empty list is empty, not failed', listAnswer(EventShape), [], { data: [] }],
    ['the clubs with teams, a team without its id left out', listAnswer(ClubTeamsShape), [{ Id: 101, Title: 'חיפה', Teams: [{ TeamId: '1' }, { TeamId: 1101, Title: 'בולדר' }] }], { data: [{ Id: 101, Teams: [{ TeamId: 1101 }] }] }],
    ['clubs with teams whose names are missing', listAnswer(ClubTeamsShape), [{ Id: 101, Title: 5 }, { Id: 102 }], { failed: 0 }],
    ['people without any name', listAnswer(UserSummaryShape), [{ Id: 1 }, { Id: 2, UserName: 3 }], { failed: 0 }],
    ['friends and fans whose lists are not lists', FriendsAndFansShape, { Friends: 5, TeamFans: 'x' }, { failed: 0 }],
    ['friends and fans none of whose friends can be read', FriendsAndFansShape, { Friends: [{ Id: 'a' }], TeamFans: [] }, { failed: 0 }],
    ['friends and fans, both empty', FriendsAndFansShape, { Friends: [], TeamFans: [] }, { data: { Friends: [], TeamFans: [] } }],
  ])('%s', async (_name, schema, data, expected) => {
    const got = await outcome(checked(schema, ok(data)))
    if ('data' in expected) expect(got).toMatchObject(expected)
    else expect(got).toEqual(expected)
  })

  it('drops fields of the wrong type and keeps null where the server sends it', async () => {
    const { data } = await checked<any>(GameDetailsShape, ok({ GameInfo: { GameId: 4, StartDate: 20260101, HomeTeam: null, HomeTeamScore: '3' }, Sets: {}, Comments: ['x'] }))
    expect(data.GameInfo.StartDate).toBeUndefined()
    expect(data.GameInfo.HomeTeam).toBeNull()
    expect(data.GameInfo.HomeTeamScore).toBeUndefined()
    expect(data.Sets).toEqual([])
    expect(data.Comments).toBeUndefined()
  })

  it('passes a refusal through as it came', async () => {
    const refusal = { status: 400, data: { Message: 'no' }, headers: {} }
    await expect(checked(RefereeGamesShape, Promise.reject(refusal))).rejects.toBe(refusal)
  })
})
