// The server's records, named and spelled as the server sends them. Most types are inferred from
// the answer shapes of core/answers; those still written out here are read by code that counts
// on stricter fields than the shapes promise.
import type * as v from 'valibot'
import type {
  AccountDetailsShape,
  ActivityShape,
  CategoriesShape,
  ChatUsersShape,
  ClubInfoShape,
  CompetitionShape,
  EventShape,
  FacebookAccountShape,
  FanShape,
  FanTeamShape,
  FriendsAndFansShape,
  FriendshipCardShape,
  GalleryShape,
  NameShape,
  NotificationShape,
  PendingShape,
  PlayerShape,
  RegistrationShape,
  SeasonShape,
  SideInfoShape,
  TeamRefShape,
  TokenShape,
  TournamentShape,
  UnionShape,
  UserInfoShape,
  UserJobShape,
  UserSummaryShape,
} from './answers'

export type TokenRecord = v.InferOutput<typeof TokenShape>

export type FacebookAccount = v.InferOutput<typeof FacebookAccountShape>

export type UserJob = v.InferOutput<typeof UserJobShape>

export type TeamRef = v.InferOutput<typeof TeamRefShape>

export type FriendshipCard = v.InferOutput<typeof FriendshipCardShape>

export type UserInfo = v.InferOutput<typeof UserInfoShape>

export type UnionRecord = v.InferOutput<typeof UnionShape>

export interface BannerRecord {
  BannerId: number
  ImageName: string
  LinkUrl: string
}

export type ActivityRecord = v.InferOutput<typeof ActivityShape>

/** A person in any list of people. */
export type UserSummary = v.InferOutput<typeof UserSummaryShape>

export type FriendshipStatus = 'Yes' | 'No' | 'Pending' | (string & {})

/** An entry of the user's notification list. */
export type NotificationItem = v.InferOutput<typeof NotificationShape>

export interface ChatRecipient {
  receiveName: string | null
  shortName: string
}

export interface ChatMessage {
  MsgId: number
  SenderId: number
  SenderName: string
  SenderImage?: string | null
  SendDate: string
  Message: string
  img?: string | null
  video?: string | null
  Receives?: ChatRecipient[]
  Childs?: ChatMessage[]
  imgUrl?: string
  videoUrl?: string
  [k: string]: unknown
}

export interface ChatContact {
  UserId: number
  UserName: string
}

export type TeamUsersGroup = NonNullable<ChatUsers['TeamUsers']>[number]

/** Who the signed-in user may write to. */
export type ChatUsers = v.InferOutput<typeof ChatUsersShape>

/** The body of the two send requests; `parent` is 0 for a new message. */
export interface OutgoingMessage {
  Message: string
  parent: number | string
  SendAllFlag?: boolean
  Users?: number[]
  img?: string
  video?: string
}

/** One game, as every game list and card receives it. */
export interface GameRecord {
  GameId: number
  /** Counted from 0; shown as CycleNumber + 1. */
  CycleNumber?: number
  CycleId?: number
  LeagueId?: number
  LeagueName?: string | null
  StartDate: string
  /** "closetodate" (countdown shown), "live", "ended"; anything else is scheduled. */
  Status?: string | null
  /** Seconds until the start. */
  TimeLeft?: number | null
  HomeTeamId?: number
  GuestTeamId?: number
  HomeTeam?: string | null
  GuestTeam?: string | null
  HomeTeamLogo?: string | null
  GuestTeamLogo?: string | null
  HomeTeamScore?: number | null
  GuestTeamScore?: number | null
  Auditorium?: string | null
  AuditoriumAddress?: string | null
  HouseName?: string | null
  PlayOffType?: string | null
  MaxPlayoffPos?: number | null
  MinPlayoffPos?: number | null
  IsGoing?: number | null
  FriendsGoing?: number | null
  FansGoing?: number | null
  FansList?: UserSummary[] | null
  [k: string]: unknown
}

export interface GameSetRecord {
  SetNumber: number
  HomeTeamScore: number
  GuestTeamScore: number
  IsGoldenSet: boolean
  /** Positive once the set is saved. */
  GameSetId: number
  /** The game's id. */
  GameCycleId: number
  [k: string]: unknown
}

/** A game with its sets, earlier meetings and the friends going. */
export interface GameDetails {
  GameInfo: GameRecord
  Sets: GameSetRecord[]
  History: GameRecord[]
  GoingFriends: UserSummary[]
  Comments?: string | null
  [k: string]: unknown
}

/** One element of a league's event feed. */
export interface ScheduleEvent {
  id: number
  date: string
  title: string
  place?: string | null
}

/** A row of a game box. */
export type ScheduleEntry =
  | { type: 'game'; dateOrder: string; item: GameRecord }
  | { type: 'event'; dateOrder: string; title: string; place?: string | null }

/** The fan's club (the my-club requests answer in lower case). */
export type ClubInfoRecord = v.InferOutput<typeof ClubInfoShape>

export type FriendsAndFansRecord = v.InferOutput<typeof FriendsAndFansShape>

/** A team of a fan's public record, with the statistics the team stats card reads. */
export type FanTeam = v.InferOutput<typeof FanTeamShape>

export type FanRecord = v.InferOutput<typeof FanShape>

/** What the profile editor reads and sends back; other fields go back unchanged. */
export type AccountDetails = v.InferOutput<typeof AccountDetailsShape>

/** A friendship request waiting for the signed-in user's answer. */
export type PendingFriendRequest = v.InferOutput<typeof PendingShape>

/** A season of the competitions lists. */
export type SeasonRecord = v.InferOutput<typeof SeasonShape>

/** An entry of a season's competitions list: AthleticId 0 is a competition, above 0 a league. */
export type CompetitionItem = v.InferOutput<typeof CompetitionShape>

export interface LeagueInfoRecord {
  LeagueId?: number
  Title?: string | null
  Logo?: string | null
  Image?: string | null
  EndRegistrationDate?: string | null
  LeagueStartDate?: string | null
  LeagueEndDate?: string | null
  Address?: string | null
  RegistrationLink?: string | null
  AboutLeague?: string | null
  LeagueStructure?: string | null
  [k: string]: unknown
}

/** A club's row of a competition or league rank table. */
export interface RankEntry {
  ClubName?: string | null
  /** 1, 2 or 3. */
  TypeId?: number | null
  /** 1 men, 0 women. */
  GenderId?: number | null
  FinalScore?: number | null
  Points?: number | null
  ResultsCounted?: number | null
  [k: string]: unknown
}

/** The league record the league page reads. */
export interface LeagueDetails {
  LeagueInfo?: LeagueInfoRecord | null
  CompetitionRanks?: RankEntry[] | null
  LeagueRanks?: RankEntry[] | null
  NextGame?: GameRecord | null
  LastGames?: GameRecord[] | null
  NextGames?: GameRecord[] | null
  [k: string]: unknown
}

/** A category (discipline) of a competition. */
export interface CategoryRecord {
  CategoryName?: string | null
  MaxPlayers?: number | null
  TotalPlayers?: number | null
  CompetitionDisciplineId: number
  [k: string]: unknown
}

export type CategoriesRecord = v.InferOutput<typeof CategoriesShape>

/** An entry of the route or rank name lists; Id 0 stands for "show all". */
export type NameEntry = v.InferOutput<typeof NameShape>

export type CompetitionRegistration = v.InferOutput<typeof RegistrationShape>

/** A picture of a league or team gallery. */
export type GalleryImage = v.InferOutput<typeof GalleryShape>

/** A row of a start list or results-by-heat table. */
export interface SheetRow {
  UserId?: number
  AthleteNumber?: string | number | null
  Heat?: string | number | null
  Lane?: string | number | null
  FullName?: string | null
  ClubName?: string | null
  SB?: string | number | null
  Rank?: string | number | null
  BirthDay?: string | null
  Result?: string | number | null
  Wind?: number | string | null
  Points?: number | string | null
  [k: string]: unknown
}

export interface HeatGroup {
  key: string
  sitems?: SheetRow[] | null
}

/** The header record of every discipline sheet, with the heats of a start list or results by heat. */
export interface DisciplineSheet {
  Logo?: string | null
  Header1?: string | null
  Header2?: string | null
  Header3?: string[] | null
  DisciplineName?: string | null
  CompetitionName?: string | null
  CompetitionDate?: string | null
  Format?: number | null
  IsCombinedDiscipline?: boolean | null
  isDisciplineRecord?: boolean | null
  isCompetitionRecord?: boolean | null
  IsraeliRecord?: string | null
  CompetitionRecord?: string | null
  IntentionalIsraeliRecord?: string | null
  SeasonRecord?: string | null
  stitems?: HeatGroup[] | null
  [k: string]: unknown
}

export interface CategoryPlayer {
  UserId?: number
  PlayerName?: string | null
  ClubName?: string | null
  BirthDay?: string | null
  Heat?: string | number | null
  Rank?: string | number | null
  Result?: string | number | null
  [k: string]: unknown
}

export interface CategoryWithPlayers {
  CompetitionDisciplineId: number | string
  CategoryName?: string | null
  Players?: CategoryPlayer[] | null
  [k: string]: unknown
}

/** The referee's games: the ones to come and the ones that are over. */
export interface RefereeGames {
  NextGames?: GameRecord[] | null
  ClosedGames?: GameRecord[] | null
  [k: string]: unknown
}

/** A team of a club, as the clubs-with-teams list sends it. */
export interface ClubTeamRecord {
  TeamId: number
  Title: string
  Logo?: string | null
  [k: string]: unknown
}

/** A club of the clubs-with-teams list (the team selection and the teams list). */
export interface ClubRecord {
  Id: number
  Title: string
  Teams?: ClubTeamRecord[] | null
  [k: string]: unknown
}

/** A team entry of the team selection; the registrations and the profile update send these as `Teams`. */
export interface TeamChoice {
  TeamId: number
  Title: string
  Logo?: string | null
  ClubId: number
  checked: boolean
}

/** A union event (meeting, course, celebration). `Date` is a text shown as sent. */
export type EventRecord = v.InferOutput<typeof EventShape>

/** A tournament of the sport section: a league with a short description. */
export type TournamentRecord = v.InferOutput<typeof TournamentShape>

/** An athlete's public record. */
export type PlayerRecord = v.InferOutput<typeof PlayerShape>

/** One result of an athlete in a heat of a competition. */
export interface AchievementRecord {
  CompetitionName?: string | null
  CategoryName?: string | null
  CompetitionStartDate?: string | null
  Heat?: string | null
  Result?: string | number | null
  Rank?: number | string | null
  [k: string]: unknown
}

export type SideInfoRecord = v.InferOutput<typeof SideInfoShape>

/** The team record of the team pages. */
export interface TeamInfoRecord {
  TeamId: number
  Title?: string | null
  Logo?: string | null
  Image?: string | null
  Description?: string | null
  LeagueId?: number | null
  League?: string | null
  Ratio?: string | null
  SuccsessLevel?: number | null
  Place?: number | string | null
  [k: string]: unknown
}

/** A row of a league table on the league team page. */
export interface TeamStageRow {
  Id: number
  Title?: string | null
  Logo?: string | null
  Games?: number | null
  Wins?: number | null
  Draw?: number | null
  Loses?: number | null
  SetsWon?: number | null
  SetsLost?: number | null
  PointsDifference?: number | null
  Points?: number | null
  [k: string]: unknown
}

export interface TeamStageRecord {
  Name?: string | null
  Playoff?: boolean | null
  Groups?: { Title?: string | null; Teams?: TeamStageRow[] | null }[] | null
  [k: string]: unknown
}

/** The people and games every team page shows. */
export interface TeamLists {
  Players?: UserSummary[] | null
  Jobs?: UserSummary[] | null
  LastGames?: GameRecord[] | null
  NextGames?: GameRecord[] | null
  Fans?: UserSummary[] | null
  NextGame?: GameRecord | null
  [k: string]: unknown
}

/** The answer of the team and league team pages. */
export interface TeamResponse extends TeamLists {
  TeamInfo?: TeamInfoRecord | null
  GameCycles?: number[] | null
  LeagueTableStages?: TeamStageRecord[] | null
}

/** A row of a club team's standings. */
export interface StandingRecord {
  Id: number
  Rank?: number | string | null
  Team?: string | null
  Games?: number | string | null
  Wins?: number | string | null
  Lost?: number | string | null
  Papf?: string | null
  PlusMinusField?: string | null
  Pts?: number | string | null
  Home?: number | string | null
  Road?: number | string | null
  [k: string]: unknown
}

/** The answer of the club team page: the team record itself with its lists. */
export interface ClubTeamResponse extends TeamInfoRecord, TeamLists {
  SectionName?: string | null
  TeamStandings?: StandingRecord[] | null
}

/** A club of the clubs list. */
export interface ClubSummary {
  id: number
  name?: string | null
  logo?: string | null
  totalPlayers?: number | null
  totalFans?: number | null
  [k: string]: unknown
}

/** A team of a club page. */
export interface ClubPageTeam {
  id: number
  /** The league of a league or school team, the club of the others. */
  parentid?: number | null
  team?: string | null
  logo?: string | null
  players?: number | null
  fans?: number | null
  isleagueteam?: boolean | null
  isschoolteam?: boolean | null
  istrainingteam?: boolean | null
  [k: string]: unknown
}

export interface ClubPageRecord {
  info?: {
    clubname?: string | null
    logo?: string | null
    image?: string | null
    aboutclub?: string | null
    index?: string | null
    description?: string | null
    address?: string | null
    phone?: string | null
    email?: string | null
  } | null
  main?: { fans?: number | null } | null
  teams?: ClubPageTeam[] | null
  [k: string]: unknown
}

export interface ClubPlayersRecord {
  players?: UserSummary[] | null
  teamJobs?: UserSummary[] | null
  [k: string]: unknown
}
