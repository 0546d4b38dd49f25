// Leagues' records: seasons, competitions, a league's page, categories and their players,
// registrations, the gallery and the discipline sheets.
import { Type } from 'typebox'
import { Int, Nullable, NullableInt, Text } from './common.js'
import { GameRecord } from './games.js'

export const NamedItem = Type.Object({ Id: Int, Name: Type.String() })
export const SeasonItem = Type.Object({ Id: Int, Name: Type.String(), Description: Type.String() })

export const CompetitionSummary = Type.Object({
  Id: Int,
  Title: Type.String(),
  Logo: Text,
  AthleticId: Int,
  TotalPlayers: Int,
  TotalDisciplines: Int,
  StartDate: Type.String(),
  Address: Type.String(),
})

const CompetitionRank = Type.Object({ ClubName: Type.String(), TypeId: Int, GenderId: Int, FinalScore: Nullable(Type.Number()) })
const LeagueRank = Type.Object({ ClubName: Type.String(), TypeId: Int, GenderId: Int, Points: Nullable(Type.Number()), ResultsCounted: NullableInt })

export const LeaguePage = Type.Object({
  LeagueInfo: Type.Object({
    LeagueId: Int,
    Title: Type.String(),
    Logo: Text,
    Image: Type.String(),
    EndRegistrationDate: Text,
    LeagueStartDate: Text,
    LeagueEndDate: Text,
    Address: Type.String(),
    RegistrationLink: Text,
    AboutLeague: Type.String(),
    LeagueStructure: Type.String(),
    AthleticId: Int,
    docId: NullableInt,
  }),
  CompetitionRanks: Type.Array(CompetitionRank),
  LeagueRanks: Type.Array(LeagueRank),
  NextGame: Type.Union([GameRecord, Type.Null()]),
  NextGames: Type.Array(GameRecord),
  LastGames: Type.Array(GameRecord),
  GameCycles: Type.Array(Int),
  // The platform's tables and its most followed team are not kept by the stand-in: always empty.
  LeagueTableStages: Type.Array(Type.Unknown()),
  TeamWithMostFans: Type.Null(),
  Routes: Type.Array(NamedItem),
})

export const Categories = Type.Object({
  CategoriesList: Type.Array(Type.Object({ CategoryName: Type.String(), MaxPlayers: Int, TotalPlayers: Int, CompetitionDisciplineId: Int })),
})

export const CategoryPlayers = Type.Object({
  CategoriesList: Type.Array(
    Type.Object({
      CompetitionDisciplineId: Int,
      CategoryName: Type.String(),
      Players: Type.Array(
        Type.Object({
          UserId: Int,
          PlayerName: Type.String(),
          ClubName: Type.String(),
          BirthDay: Text,
          Heat: Text,
          Rank: Text,
          // A number when the stored result is one, otherwise its text.
          Result: Type.Union([Type.Number(), Type.String(), Type.Null()]),
        }),
      ),
    }),
  ),
})

export const Registration = Type.Object({ UserId: Int, FullName: Type.String(), ClubName: Type.String(), Route: Type.String(), Rank: Type.String() })

export const GalleryPicture = Type.Object({
  url: Type.String(),
  User: Type.Union([Type.Object({ Id: Int, Name: Text, Image: Text, UserRole: Text }), Type.Null()]),
  Created: Type.String(),
})

const sheetHeader = {
  CompetitionDisciplineId: Int,
  Logo: Text,
  Header1: Type.String(),
  Header2: Type.String(),
  Header3: Type.Array(Type.String()),
  DisciplineName: Type.String(),
  CompetitionName: Type.String(),
  CompetitionDate: Type.String(),
  Format: NullableInt,
  IsCombinedDiscipline: Type.Optional(Type.Boolean()),
  isDisciplineRecord: Type.Boolean(),
  isCompetitionRecord: Type.Boolean(),
  IsraeliRecord: Type.String(),
  CompetitionRecord: Type.String(),
  IntentionalIsraeliRecord: Type.String(),
  SeasonRecord: Type.String(),
}

export const SheetHeader = Type.Object(sheetHeader)

const SheetRow = Type.Object({
  UserId: Int,
  AthleteNumber: NullableInt,
  Heat: Type.String(),
  Lane: NullableInt,
  FullName: Type.String(),
  ClubName: Type.String(),
  SB: Type.String(),
  Rank: Type.String(),
  BirthDay: Text,
  Result: Type.String(),
  Wind: Nullable(Type.Number()),
  Points: Nullable(Type.Number()),
})

export const HeatSheet = Type.Object({ ...sheetHeader, stitems: Type.Array(Type.Object({ key: Type.String(), sitems: Type.Array(SheetRow) })) })
