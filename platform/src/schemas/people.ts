// People as lists show them, with their relation to the viewer.
import { Type, type Static } from 'typebox'
import { Int, Text } from './common.js'

export const FriendshipStatus = Type.Union([Type.Literal('Yes'), Type.Literal('Pending'), Type.Literal('No')])

export const UserSummary = Type.Object({
  Id: Int,
  UserName: Type.String(),
  FullName: Text,
  Image: Text,
  UserRole: Type.String(),
  FriendshipStatus: Type.Optional(FriendshipStatus),
  CanRcvMsg: Type.Boolean(),
})
export type UserSummary = Static<typeof UserSummary>

/** The relation after a friendship request or its answer; null for none. */
export const FriendshipAnswer = Type.Object({ FriendshipStatus: Type.Union([FriendshipStatus, Type.Null()]) })

export const PendingRequest = Type.Object({
  Id: Int,
  Timestamp1: Type.String(),
  Image: Text,
  FullName: Text,
  UserName: Type.String(),
  FriendshipStatus: Type.Literal('Pending'),
})
