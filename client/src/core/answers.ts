// The shapes of the server's answers, checked where a service receives them, so that screens
// never handle a value of the wrong type: a field of the wrong type counts as absent, a list
// that is not a list as empty (its items that do not fit are left out), and an answer that is
// not the record or list it should be fails like a request that got no answer.
import * as v from 'valibot'
import { noAnswer, type ApiResponse } from './api'

type Schema = v.GenericSchema

/** An optional field: its value when it has the type (null passes), otherwise absent. */
const field = <S extends Schema>(schema: S) => v.fallback(v.optional(v.nullable(schema)), undefined)

export const text = field(v.string())
export const num = field(v.pipe(v.number(), v.finite()))
export const bool = field(v.boolean())
/** Numbers the server sends as either numbers or texts (scores, heats, places). */
export const textOrNum = field(v.union([v.string(), v.pipe(v.number(), v.finite())]))

const isRecord = (x: unknown): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x)

/** A record (never a list); fields not named here pass as they are. */
export const record = <E extends v.ObjectEntries>(entries: E) => v.pipe(v.custom<Record<string, unknown>>(isRecord), v.looseObject(entries))
/** A record inside another: absent when it is not a record that fits. */
export const nested = <E extends v.ObjectEntries>(entries: E) => field(record(entries))

/** A list of items; an absent list stays absent, anything else that is not a list reads as empty, and an item that does not fit is left out. */
export function listOf<S extends Schema>(item: S) {
  return v.optional(
    v.pipe(
      v.fallback(v.array(v.unknown()), []),
      v.transform((items) => items.flatMap((it) => {
        const r = v.safeParse(item, it)
        return r.success ? [r.output as v.InferOutput<S>] : []
      })),
    ),
  )
}

/**
 * A list answer: it must be a list; items that do not fit are left out, but a list none of whose
 * items can be read is a failed load, not an empty one.
 */
export const listAnswer = <S extends Schema>(item: S) =>
  v.pipe(
    v.array(v.unknown()),
    v.check((items) => items.length === 0 || items.some((it) => v.is(item, it))),
    v.transform((items) => v.parse(listOf(item), items) as v.InferOutput<S>[]),
  )

/**
 * The list a screen is about, inside a record: it must be a list, and one none of whose items can
 * be read is a failed load, as a list answer is.
 */
export const mainList = <S extends Schema>(item: S) => listAnswer(item)

/**
 * A record that is only worth showing with a name: at least one of the keys holds a text (a
 * Facebook user, say, may have a full name and no user name).
 */
export const named = <E extends v.ObjectEntries>(entries: E, ...names: (keyof E & string)[]) =>
  v.pipe(record(entries), v.check((r) => names.some((k) => typeof r[k] === 'string')))

/** Only a finite number, for counts and totals. */
export const countAnswer = v.pipe(v.number(), v.finite())

/** Checks an answer against its shape; a misfit rejects as no answer. */
export function checked<T>(schema: Schema, request: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  return request.then((res) => {
    const r = v.safeParse(schema, res.data)
    if (!r.success) throw noAnswer<T>()
    return { ...res, data: r.output as T }
  })
}

// ---- the records ----

const id = v.pipe(v.number(), v.finite())
/** A figure a screen shows as it stands: absent or wrong, it would read as a made-up 0. */
const figure = v.pipe(v.number(), v.finite())

const userSummaryEntries = {
  Id: id,
  UserName: text,
  FullName: text,
  Image: text,
  UserRole: text,
  FriendshipStatus: text,
  CanRcvMsg: bool,
  Teams: listOf(record({ Title: text })),
  JobName: text,
  PositionTitle: text,
  PlayerDiscipline: num,
}
export const UserSummaryShape = named(userSummaryEntries, 'UserName', 'FullName')

/** A number that may be missing: null reads as absent too, so an id or index is a number or nothing. */
const optNum = v.fallback(v.optional(v.pipe(v.number(), v.finite())), undefined)

const gameEntries = {
  GameId: id,
  CycleNumber: optNum,
  CycleId: optNum,
  LeagueId: optNum,
  LeagueName: text,
  StartDate: text,
  Status: text,
  TimeLeft: num,
  HomeTeamId: optNum,
  GuestTeamId: optNum,
  HomeTeam: text,
  GuestTeam: text,
  HomeTeamLogo: text,
  GuestTeamLogo: text,
  HomeTeamScore: num,
  GuestTeamScore: num,
  Auditorium: text,
  AuditoriumAddress: text,
  HouseName: text,
  PlayOffType: text,
  MaxPlayoffPos: num,
  MinPlayoffPos: num,
  IsGoing: num,
  FriendsGoing: num,
  FansGoing: num,
  FansList: listOf(UserSummaryShape),
}
export const GameShape = record(gameEntries)

export const GameSetShape = record({ SetNumber: num, HomeTeamScore: num, GuestTeamScore: num, IsGoldenSet: bool, GameSetId: id, GameCycleId: num })

export const GameDetailsShape = record({
  GameInfo: GameShape,
  Sets: listOf(GameSetShape),
  History: listOf(GameShape),
  GoingFriends: listOf(UserSummaryShape),
  Comments: text,
})

export const RefereeGamesShape = record({ NextGames: listOf(GameShape), ClosedGames: listOf(GameShape) })

export const FacebookAccountShape = record({ Exists: bool })

export const TokenShape = record({ access_token: v.string(), token_type: v.string(), expires_in: num, userName: text, '.issued': text, '.expires': v.string() })

export const TeamRefShape = record({ TeamId: id, LeagueId: num, ClubId: num, Title: text, LeagueTitle: text })
export const UserJobShape = record({ JobRoleName: v.string(), LeagueId: num, ClubId: num })
const friendshipCardEntries = {
  ClubLogo: text,
  Certification: text,
  ClimbingIsPaid: bool,
  ContentForFriendShipCard: text,
  ForeignFirstName: text,
  ForeignLastName: text,
  IdentNum: text,
  UnionEmail: text,
  UnionForeignName: text,
  UnionWebSite: text,
  ValidThrue: text,
}
export const FriendshipCardShape = record(friendshipCardEntries)

export const UserInfoShape = record({
  Id: id,
  UserName: text,
  FullName: text,
  Image: text,
  Role: v.string(),
  UserJobs: listOf(UserJobShape),
  Teams: listOf(TeamRefShape),
  IsStartAlert: bool,
  IsTimeChange: bool,
  IsGameScores: bool,
  IsFriendRequest: bool,
  IsMessage: bool,
  FriendshipCard: nested(friendshipCardEntries),
})

export const UnionShape = record({
  Name: v.string(),
  Logo: text,
  PrimaryImage: text,
  Description: text,
  IndexImage: text,
  AssociationIndexInfo: text,
  Address: text,
  Phone: text,
  Email: text,
  DocId: num,
})
export const BannerShape = record({ BannerId: id, ImageName: v.string(), LinkUrl: text })
export const ActivityShape = record({ ActivityId: id, ActivityName: v.string(), StartDate: text, EndDate: text })
export const ClubShape = named({ id, name: text, logo: text, totalPlayers: num, totalFans: num, ClubId: num, Title: text, Logo: text }, 'name', 'Title')
/** The union's clubs with their teams, as the team selection and the teams list read them. */
export const ClubTeamsShape = named({ Id: id, Title: text, Name: text, Teams: listOf(record({ TeamId: id, Title: text, Logo: text })) }, 'Title', 'Name')

export const NotificationShape = record({ MsgId: id, IsRead: bool, SendDate: text, Message: text })
export const ScheduleGameShape = record({ ...gameEntries, GameId: num, CycleId: id })

export const SeasonShape = record({ Id: id, Name: v.string() })
export const CompetitionShape = record({
  Id: id,
  Title: v.string(),
  Logo: text,
  AthleticId: num,
  TotalPlayers: num,
  TotalDisciplines: num,
  StartDate: text,
  Address: text,
})
const RankShape = record({ ClubName: text, TypeId: num, GenderId: num, FinalScore: num, Points: num, ResultsCounted: num })
export const LeagueShape = record({
  LeagueInfo: nested({
    LeagueId: num,
    Title: text,
    Logo: text,
    Image: text,
    EndRegistrationDate: text,
    LeagueStartDate: text,
    LeagueEndDate: text,
    Address: text,
    RegistrationLink: text,
    AboutLeague: text,
    LeagueStructure: text,
    AthleticId: num,
  }),
  CompetitionRanks: listOf(RankShape),
  LeagueRanks: listOf(RankShape),
  NextGame: field(GameShape),
  LastGames: listOf(GameShape),
  NextGames: listOf(GameShape),
})
export const CategoriesShape = record({
  CategoriesList: listOf(record({ CategoryName: text, MaxPlayers: num, TotalPlayers: num, CompetitionDisciplineId: id })),
})
export const NameShape = record({ Id: id, Name: text })
export const RegistrationShape = record({ UserId: num, FullName: text, ClubName: text, Route: text, Rank: text })
export const GalleryShape = record({ url: v.string(), User: nested({ Id: num, Name: text, Image: text, UserRole: text }), Created: text })
const SheetRowShape = record({
  UserId: num,
  AthleteNumber: textOrNum,
  Heat: textOrNum,
  Lane: textOrNum,
  FullName: text,
  ClubName: text,
  SB: textOrNum,
  Rank: textOrNum,
  BirthDay: text,
  Result: textOrNum,
  Wind: textOrNum,
  Points: textOrNum,
})
export const SheetShape = record({
  Logo: text,
  Header1: text,
  Header2: text,
  Header3: listOf(v.string()),
  DisciplineName: text,
  CompetitionName: text,
  CompetitionDate: text,
  Format: num,
  IsCombinedDiscipline: bool,
  isDisciplineRecord: bool,
  isCompetitionRecord: bool,
  IsraeliRecord: text,
  CompetitionRecord: text,
  IntentionalIsraeliRecord: text,
  SeasonRecord: text,
  // A heat whose key is null is shown with an empty one, not as the word "null".
  stitems: listOf(record({ key: v.pipe(v.unknown(), v.transform((k) => (k === null ? '' : String(k)))), sitems: listOf(SheetRowShape) })),
})
export const CategoryPlayersShape = record({
  CategoriesList: listOf(
    record({
      CompetitionDisciplineId: v.union([v.string(), id]),
      CategoryName: text,
      Players: listOf(record({ UserId: num, PlayerName: text, ClubName: text, BirthDay: text, Heat: textOrNum, Rank: textOrNum, Result: textOrNum })),
    }),
  ),
})

export const FanTeamShape = record({
  TeamId: id,
  LeagueId: num,
  Title: text,
  League: text,
  Logo: text,
  Ratio: text,
  SuccsessLevel: num,
  Place: textOrNum,
})
export const FanShape = named(
  {
    Id: id,
    UserName: text,
    FullName: text,
    Image: text,
    FriendshipStatus: text,
    NumberOfFriends: figure,
    NumberOfCommonFriends: num,
    Friends: listOf(UserSummaryShape),
    Teams: listOf(FanTeamShape),
  },
  'UserName',
  'FullName',
)
export const ClubInfoShape = record({ id, name: v.string(), logo: text, totalPlayers: figure })
export const FriendsAndFansShape = record({ Friends: mainList(UserSummaryShape), TeamFans: mainList(UserSummaryShape) })
export const PendingShape = named({ Id: id, Timestamp1: text, Image: text, FullName: text, UserName: text, FriendshipStatus: text }, 'UserName', 'FullName')
// The details go back to the server whole, so a record without the account's name is not saved over it.
export const AccountDetailsShape = named({
  UserName: text,
  FullName: text,
  Email: text,
  IsGameRecords: bool,
  OldPassword: text,
  NewPassword: text,
  RepeatPassword: text,
  Teams: listOf(v.unknown()),
}, 'UserName', 'FullName')

const chatEntries = {
  MsgId: id,
  SenderId: num,
  SenderName: text,
  SenderImage: text,
  SendDate: text,
  Message: text,
  img: text,
  video: text,
  Receives: listOf(record({ receiveName: text, shortName: text })),
}
export const ChatMessageShape: Schema = record({ ...chatEntries, Childs: listOf(v.lazy(() => ChatMessageShape)) })
const ContactShape = record({ UserId: id, UserName: text })
export const ChatUsersShape = record({
  Friends: listOf(ContactShape),
  UnionOfficials: listOf(ContactShape),
  LeagueOfficials: listOf(ContactShape),
  ClubOfficials: listOf(ContactShape),
  TeamOfficials: listOf(ContactShape),
  Players: listOf(ContactShape),
  Teams: listOf(ContactShape),
  TeamUsers: listOf(record({ TeamId: id, TeamName: text, Users: listOf(ContactShape) })),
  JobRole: text,
  GameName: text,
})

export const EventShape = record({ Id: id, Name: v.string(), Place: text, Date: text, Description: text, Logo: text })

export const TournamentShape = record({ Id: id, Title: v.string(), Descr: text, Logo: text, TotalTeams: num, TotalFans: num })

export const PlayerShape = record({
  ...userSummaryEntries,
  Teams: listOf(record({ Title: text, Position: text })),
  Friends: listOf(UserSummaryShape),
})
export const SideInfoShape = record({
  PlayerAchievements: listOf(record({ CompetitionName: text, CategoryName: text, CompetitionStartDate: text, Heat: text, Result: textOrNum, Rank: textOrNum })),
})

const teamInfoEntries = {
  TeamId: id,
  Title: text,
  Logo: text,
  Image: text,
  Description: text,
  LeagueId: num,
  League: text,
  Ratio: text,
  SuccsessLevel: num,
  Place: textOrNum,
}
const teamListEntries = {
  Players: listOf(UserSummaryShape),
  Jobs: listOf(UserSummaryShape),
  Fans: listOf(UserSummaryShape),
  LastGames: listOf(GameShape),
  NextGames: listOf(GameShape),
  NextGame: field(GameShape),
}
const StageRowShape = record({
  Id: id,
  Title: text,
  Logo: text,
  Games: num,
  Wins: num,
  Draw: num,
  Loses: num,
  SetsWon: num,
  SetsLost: num,
  PointsDifference: num,
  Points: num,
})
export const TeamShape = record({
  ...teamListEntries,
  TeamInfo: nested(teamInfoEntries),
  GameCycles: listOf(v.pipe(v.number(), v.finite())),
  LeagueTableStages: listOf(record({ Name: text, Playoff: bool, Groups: listOf(record({ Title: text, Teams: listOf(StageRowShape) })) })),
})
export const ClubTeamShape = record({
  ...teamInfoEntries,
  ...teamListEntries,
  SectionName: text,
  TeamStandings: listOf(
    record({
      Id: id,
      Rank: textOrNum,
      Team: text,
      Games: textOrNum,
      Wins: textOrNum,
      Lost: textOrNum,
      Papf: text,
      PlusMinusField: text,
      Pts: textOrNum,
      Home: textOrNum,
      Road: textOrNum,
    }),
  ),
})

const ClubPageTeamShape = record({
  id,
  parentid: num,
  team: text,
  logo: text,
  players: num,
  fans: num,
  isleagueteam: bool,
  isschoolteam: bool,
  istrainingteam: bool,
})
export const ClubPageShape = record({
  info: nested({ clubname: text, logo: text, image: text, aboutclub: text, index: text, description: text, address: text, phone: text, email: text }),
  main: nested({ fans: num }),
  teams: listOf(ClubPageTeamShape),
})
export const ClubPeopleShape = record({ players: listOf(UserSummaryShape), teamJobs: listOf(UserSummaryShape) })
/** A yes-or-no answer (is the club the user's): anything else is no answer. */
export const yesNoAnswer = v.boolean()
export const LeagueDocumentShape = record({ DocId: id, LeagueId: num, Title: text })
