// The team pages' records: a team in a league or as its club shows it, and a club's page.
import { Type } from 'typebox'
import { Int, NullableInt, Text } from './common.js'
import { GameRecord } from './games.js'
import { UserSummary } from './people.js'

const Player = Type.Object({ ...UserSummary.properties, PositionTitle: Text, PlayerDiscipline: Int })
const Staff = Type.Object({ ...UserSummary.properties, JobName: Type.String() })

const teamFields = {
  TeamId: Int,
  Title: Type.String(),
  Logo: Text,
  Image: Text,
  Description: Type.String(),
  LeagueId: Int,
  League: Type.String(),
  Ratio: Type.String(),
  SuccsessLevel: Int,
  Place: Int,
}

const people = {
  Players: Type.Array(Player),
  Jobs: Type.Array(Staff),
  Fans: Type.Array(UserSummary),
}

const schedule = {
  LastGames: Type.Array(GameRecord),
  NextGames: Type.Array(GameRecord),
  NextGame: Type.Optional(GameRecord),
}

export const StageRow = Type.Object({
  Id: Int,
  Title: Type.String(),
  Logo: Text,
  Games: Int,
  Wins: Int,
  Draw: Int,
  Loses: Int,
  SetsWon: Int,
  SetsLost: Int,
  PointsDifference: Int,
  Points: Int,
})

export const TeamPage = Type.Object({
  TeamInfo: Type.Object(teamFields),
  ...people,
  ...schedule,
  GameCycles: Type.Array(Int),
  LeagueTableStages: Type.Array(Type.Object({ Name: Type.String(), Playoff: Type.Boolean(), Groups: Type.Array(Type.Object({ Title: Type.String(), Teams: Type.Array(StageRow) })) })),
})

export const StandingRow = Type.Object({
  Id: Int,
  Rank: Int,
  Team: Type.String(),
  Games: Int,
  Wins: Int,
  Lost: Int,
  Papf: Type.String(),
  PlusMinusField: Type.String(),
  Pts: Int,
  Home: Int,
  Road: Int,
})

export const ClubTeamPage = Type.Object({
  ...teamFields,
  ...people,
  ...schedule,
  SectionName: Type.String(),
  TeamStandings: Type.Array(StandingRow),
})

export const ClubPage = Type.Object({
  info: Type.Object({
    clubname: Type.String(),
    logo: Text,
    image: Text,
    aboutclub: Type.String(),
    index: Text,
    description: Type.String(),
    address: Type.String(),
    phone: Type.String(),
    email: Type.String(),
  }),
  main: Type.Object({ fans: Int }),
  teams: Type.Array(
    Type.Object({
      id: Int,
      parentid: NullableInt,
      team: Type.String(),
      logo: Text,
      players: Int,
      fans: Int,
      isleagueteam: Type.Boolean(),
      isschoolteam: Type.Boolean(),
      istrainingteam: Type.Boolean(),
    }),
  ),
})

export const ClubPeople = Type.Object({ players: Type.Array(Player), teamJobs: Type.Array(Staff) })
