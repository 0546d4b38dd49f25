// The union's events and a sport section's tournaments.
import { Type } from 'typebox'
import { Int, Text } from './common.js'

export const EventRecord = Type.Object({
  Id: Int,
  Name: Type.String(),
  Place: Type.String(),
  Date: Type.String(),
  Description: Type.String(),
  Logo: Type.String(),
})

export const Tournament = Type.Object({
  Id: Int,
  Title: Type.String(),
  Descr: Type.String(),
  Logo: Text,
  TotalTeams: Int,
  TotalFans: Int,
})
