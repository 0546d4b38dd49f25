// The server's records, named and spelled as the server sends them. The answers' types are
// inferred from their shapes in core/answers, so a type promises only what the check holds; the
// types written out here are the client's own (what it sends, what it builds).
import type * as v from 'valibot'
import type {
  AccountDetailsShape,
  ActivityShape,
  BannerShape,
  CategoriesShape,
  CategoryPlayersShape,
  ChatUsersShape,
  ClubInfoShape,
  ClubPageShape,
  ClubPeopleShape,
  ClubShape,
  ClubTeamShape,
  ClubTeamsShape,
  CompetitionShape,
  EventShape,
  FacebookAccountShape,
  FanShape,
  FanTeamShape,
  FriendsAndFansShape,
  FriendshipCardShape,
  GalleryShape,
  GameDetailsShape,
  GameSetShape,
  GameShape,
  LeagueDocumentShape,
  LeagueShape,
  NameShape,
  NotificationShape,
  PendingShape,
  PlayerShape,
  RefereeGamesShape,
  RegistrationShape,
  SeasonShape,
  SheetShape,
  SideInfoShape,
  TeamRefShape,
  TeamShape,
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

export type BannerRecord = v.InferOutput<typeof BannerShape>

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
export type GameRecord = v.InferOutput<typeof GameShape>

export type GameSetRecord = v.InferOutput<typeof GameSetShape>

/** A game with its sets, earlier meetings and the friends going. */
export type GameDetails = v.InferOutput<typeof GameDetailsShape>

/** One element of a league's event feed. */
export interface ScheduleEvent {
  id: number
  date: string
  title: string
  place?: string | null
}

/** A row of a game box. */
export type ScheduleEntry =
  | { type: 'game'; dateOrder: GameRecord['StartDate']; item: GameRecord }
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

export type LeagueInfoRecord = NonNullable<LeagueDetails['LeagueInfo']>

/** A club's row of a competition or league rank table. */
export type RankEntry = NonNullable<LeagueDetails['LeagueRanks']>[number]

/** The league record the league page reads. */
export type LeagueDetails = v.InferOutput<typeof LeagueShape>

/** A category (discipline) of a competition. */
export type CategoryRecord = NonNullable<CategoriesRecord['CategoriesList']>[number]

export type CategoriesRecord = v.InferOutput<typeof CategoriesShape>

/** An entry of the route or rank name lists; Id 0 stands for "show all". */
export type NameEntry = v.InferOutput<typeof NameShape>

export type CompetitionRegistration = v.InferOutput<typeof RegistrationShape>

/** A picture of a league or team gallery. */
export type GalleryImage = v.InferOutput<typeof GalleryShape>

/** A row of a start list or results-by-heat table. */
export type SheetRow = NonNullable<HeatGroup['sitems']>[number]

export type HeatGroup = NonNullable<DisciplineSheet['stitems']>[number]

/** The header record of every discipline sheet, with the heats of a start list or results by heat. */
export type DisciplineSheet = v.InferOutput<typeof SheetShape>

export type CategoryPlayer = NonNullable<CategoryWithPlayers['Players']>[number]

export type CategoryWithPlayers = NonNullable<v.InferOutput<typeof CategoryPlayersShape>['CategoriesList']>[number]

/** The referee's games: the ones to come and the ones that are over. */
export type RefereeGames = v.InferOutput<typeof RefereeGamesShape>

/** A team of a club, as the clubs-with-teams list sends it. */
export type ClubTeamRecord = NonNullable<ClubRecord['Teams']>[number]

/** A club of the clubs-with-teams list (the team selection and the teams list). */
export type ClubRecord = v.InferOutput<typeof ClubTeamsShape>

/** A team entry of the team selection; the registrations and the profile update send these as `Teams`. */
export interface TeamChoice {
  TeamId: number
  Title: ClubTeamRecord['Title']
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
export type AchievementRecord = NonNullable<SideInfoRecord['PlayerAchievements']>[number]

export type SideInfoRecord = v.InferOutput<typeof SideInfoShape>

/** The team record of the team pages. */
export type TeamInfoRecord = NonNullable<TeamResponse['TeamInfo']>

/** A row of a league table on the league team page. */
export type TeamStageRow = NonNullable<NonNullable<TeamStageRecord['Groups']>[number]['Teams']>[number]

export type TeamStageRecord = NonNullable<TeamResponse['LeagueTableStages']>[number]

/** The people and games every team page shows. */
export type TeamLists = Pick<TeamResponse, 'Players' | 'Jobs' | 'LastGames' | 'NextGames' | 'Fans' | 'NextGame'>

/** The answer of the team and league team pages. */
export type TeamResponse = v.InferOutput<typeof TeamShape>

/** A row of a club team's standings. */
export type StandingRecord = NonNullable<ClubTeamResponse['TeamStandings']>[number]

/** The answer of the club team page: the team record itself with its lists. */
export type ClubTeamResponse = v.InferOutput<typeof ClubTeamShape>

/** A club of the clubs list. */
export type ClubSummary = v.InferOutput<typeof ClubShape>

/** A team of a club page. */
export type ClubPageTeam = NonNullable<ClubPageRecord['teams']>[number]

export type ClubPageRecord = v.InferOutput<typeof ClubPageShape>

export type ClubPlayersRecord = v.InferOutput<typeof ClubPeopleShape>

/** A league document of the union. */
export type LeagueDocument = v.InferOutput<typeof LeagueDocumentShape>
