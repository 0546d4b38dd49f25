// An athlete's public record and his season results; no personal field has a place here.
import { Type } from 'typebox'
import { NullableInt, Text } from './common.js'
import { UserSummary } from './people.js'

export const PlayerRecord = Type.Object({
  ...UserSummary.properties,
  Teams: Type.Array(Type.Object({ Title: Type.String(), Position: Text })),
  Friends: Type.Array(UserSummary),
})

export const Achievement = Type.Object({
  CompetitionName: Type.String(),
  CategoryName: Type.String(),
  CompetitionStartDate: Text,
  Heat: Type.String(),
  Result: Text,
  Rank: NullableInt,
})

export const SideInfo = Type.Object({ PlayerAchievements: Type.Array(Achievement) })
