// Account records: the token record, the signed-in user's record, registration and profile details.
import { Type, type Static } from 'typebox'
import { Int, Nullable, Text } from './common.js'

export const TokenRecord = Type.Object({
  access_token: Type.String(),
  token_type: Type.String(),
  expires_in: Int,
  userName: Type.String(),
  '.issued': Type.String(),
  '.expires': Type.String(),
})

export const UserJob = Type.Object({ JobRoleName: Type.String(), LeagueId: Int, ClubId: Int })
const TeamRef = Type.Object({ TeamId: Int, LeagueId: Int, ClubId: Int, Title: Type.String() })

export const UserInfo = Type.Object({
  Id: Int,
  UserName: Type.String(),
  FullName: Text,
  Image: Text,
  Role: Type.String(),
  UserJobs: Type.Array(UserJob),
  Teams: Type.Array(TeamRef),
  // Only an explicit choice is sent; an absent preference means on.
  IsStartAlert: Type.Optional(Type.Boolean()),
  IsTimeChange: Type.Optional(Type.Boolean()),
  IsGameScores: Type.Optional(Type.Boolean()),
  IsFriendRequest: Type.Optional(Type.Boolean()),
  IsMessage: Type.Optional(Type.Boolean()),
  // The card is the client's own record, kept as it was stored.
  FriendshipCard: Type.Optional(Type.Unknown()),
})
export type UserInfo = Static<typeof UserInfo>

export const Registered = Type.Object({ Id: Int, UserName: Type.String() })
export const AccountExists = Type.Object({ Exists: Type.Boolean() })

export const AccountDetails = Type.Object({
  Id: Int,
  UserName: Type.String(),
  FullName: Text,
  Email: Text,
  Image: Text,
  IsGameRecords: Type.Boolean(),
  OldPassword: Type.String(),
  NewPassword: Type.String(),
  RepeatPassword: Type.String(),
  Teams: Type.Array(TeamRef),
})

const text = (maxLength: number) => Type.String({ maxLength })
const optionalText = (maxLength: number) => Type.Optional(Nullable(Type.String({ maxLength })))
const TeamChoices = Type.Array(Type.Object({ TeamId: Type.Integer({ minimum: 1 }) }), { maxItems: 50 })

export const RegisterFanBody = Type.Object({ UserName: text(200), Password: text(200), Email: text(200), Teams: TeamChoices, Lang: optionalText(10) })
export const RegisterFanFbBody = Type.Object({
  UserName: text(200),
  FullName: optionalText(200),
  Email: optionalText(200),
  FbId: Type.String({ pattern: '^[0-9]{1,30}$' }),
  Teams: TeamChoices,
  Lang: optionalText(10),
})
export const ForgotPasswordBody = Type.Object({ Mail: text(200), UserId: optionalText(200) })
export const ReportBody = Type.Object({
  Sender: text(200),
  Date: optionalText(40),
  Message: text(4000),
  ImgUrl: optionalText(500),
  VideoUrl: optionalText(500),
})

const maybeText = Type.Optional(Text)
export const UpdateBody = Type.Object({
  UserName: maybeText,
  FullName: maybeText,
  Email: maybeText,
  IsGameRecords: Type.Optional(Nullable(Type.Boolean())),
  OldPassword: maybeText,
  NewPassword: maybeText,
  RepeatPassword: maybeText,
  Teams: Type.Optional(
    Nullable(Type.Array(Type.Object({ TeamId: Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^[0-9]{1,9}$' })]) }), { maxItems: 50 })),
  ),
})
