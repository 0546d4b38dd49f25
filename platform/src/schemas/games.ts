// Game records: the GameRecord of every list, card and page, a game's page and its sets.
import { Type, type Static } from 'typebox'
import { Int, NullableInt, Text } from './common.js'
import { UserSummary } from './people.js'

export const GameRecord = Type.Object({
  GameId: Int,
  CycleNumber: Int,
  CycleId: Int,
  LeagueId: Int,
  LeagueName: Text,
  StartDate: Type.String(),
  Status: Type.String(),
  TimeLeft: Int,
  HomeTeamId: NullableInt,
  GuestTeamId: NullableInt,
  HomeTeam: Text,
  GuestTeam: Text,
  HomeTeamLogo: Text,
  GuestTeamLogo: Text,
  HomeTeamScore: Int,
  GuestTeamScore: Int,
  Auditorium: Text,
  AuditoriumAddress: Text,
  HouseName: Text,
  PlayOffType: Type.String(),
  MaxPlayoffPos: Int,
  MinPlayoffPos: Int,
  IsGoing: Int,
  FriendsGoing: Int,
  FansGoing: Int,
  FansList: Type.Array(UserSummary),
})
export type GameRecord = Static<typeof GameRecord>

export const SetRecord = Type.Object({
  GameSetId: Int,
  GameCycleId: Int,
  SetNumber: Int,
  HomeTeamScore: Int,
  GuestTeamScore: Int,
  IsGoldenSet: Type.Boolean(),
})

export const GamePage = Type.Object({
  GameInfo: GameRecord,
  Sets: Type.Array(SetRecord),
  History: Type.Array(GameRecord),
  GoingFriends: Type.Array(UserSummary),
  Comments: Text,
})

export const LeagueEvent = Type.Object({ id: Int, date: Type.String(), title: Type.String(), place: Text })

export const RefereeGames = Type.Object({ NextGames: Type.Array(GameRecord), ClosedGames: Type.Array(GameRecord) })
