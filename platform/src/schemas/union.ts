// The union's records: the union, banners, activities, clubs and league documents.
import { Type, type Static } from 'typebox'
import { Int, NullableInt, Text } from './common.js'

export const UnionRecord = Type.Object({
  UnionId: Int,
  Name: Type.String(),
  NameEng: Text,
  Section: Type.String(),
  Logo: Text,
  PrimaryImage: Text,
  Description: Text,
  IndexImage: Text,
  AssociationIndexInfo: Text,
  Address: Text,
  Phone: Text,
  Email: Text,
  WebSite: Text,
  DocId: NullableInt,
})
export type UnionRecord = Static<typeof UnionRecord>

export const BannerRecord = Type.Object({ BannerId: Int, ImageName: Type.String(), LinkUrl: Type.String() })
export const BannerVisits = Type.Object({ BannerId: Int, Visits: Int })

export const ActivityRecord = Type.Object({ ActivityId: Int, ActivityName: Type.String(), StartDate: Type.String(), EndDate: Type.String(), Place: Text })

// The clubs list reads id/name/logo/totalPlayers/totalFans; the upper-case twins serve readers that
// expect the platform's usual record spelling.
export const ClubSummary = Type.Object({
  id: Int,
  name: Type.String(),
  logo: Text,
  totalPlayers: Int,
  totalFans: Int,
  ClubId: Int,
  Title: Type.String(),
  Logo: Text,
})

export const LeagueDocument = Type.Object({ DocId: Int, LeagueId: Int, Title: Type.String() })

/** A club with its teams, as registration offers them. */
export const ClubWithTeams = Type.Object({
  Id: Int,
  Title: Type.String(),
  Name: Type.String(),
  Logo: Text,
  Teams: Type.Array(Type.Object({ TeamId: Int, Title: Type.String(), Logo: Text })),
})
