// Fans' records: a fan's page, a team's fans beside the viewer's friends, a club's summary.
import { Type } from 'typebox'
import { Int, NullableInt, Text } from './common.js'
import { FriendshipStatus, UserSummary } from './people.js'

export const FanTeam = Type.Object({
  TeamId: Int,
  LeagueId: Int,
  ClubId: Int,
  Title: Type.String(),
  League: Text,
  Logo: Text,
  Ratio: Text,
  SuccsessLevel: Int,
  Place: NullableInt,
})

export const FanRecord = Type.Object({
  Id: Int,
  UserName: Type.String(),
  FullName: Text,
  Image: Text,
  UserRole: Type.String(),
  FriendshipStatus: Type.Union([FriendshipStatus, Type.Null()]),
  NumberOfFriends: Int,
  NumberOfCommonFriends: Int,
  Friends: Type.Array(UserSummary),
  Teams: Type.Array(FanTeam),
})

export const TeamFans = Type.Object({
  Friends: Type.Array(Type.Object({ ...UserSummary.properties, Teams: Type.Array(Type.Object({ TeamId: Int, LeagueId: Int, Title: Type.String() })) })),
  TeamFans: Type.Array(UserSummary),
})

export const ClubInfo = Type.Object({ id: Int, name: Type.String(), logo: Text, totalPlayers: Int })
