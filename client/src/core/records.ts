// The server's records, named and spelled as the server sends them.

export interface TokenRecord {
  access_token: string
  token_type: string
  expires_in?: number
  userName?: string
  '.issued'?: string
  '.expires': string
  [k: string]: unknown
}

export interface UserJob {
  JobRoleName: string
  LeagueId?: number
  ClubId?: number
  [k: string]: unknown
}

export interface TeamRef {
  TeamId: number
  LeagueId?: number
  ClubId?: number
  Title?: string
  LeagueTitle?: string
  [k: string]: unknown
}

export interface FriendshipCard {
  ClubLogo?: string
  Certification?: string
  ClimbingIsPaid?: boolean
  ContentForFriendShipCard?: string
  ForeignFirstName?: string
  ForeignLastName?: string
  IdentNum?: string
  UnionEmail?: string
  UnionForeignName?: string
  UnionWebSite?: string
  ValidThrue?: string
}

export interface UserInfo {
  Id: number
  UserName: string
  FullName?: string
  Image?: string | null
  Role: string
  UserJobs?: UserJob[] | null
  Teams?: TeamRef[] | null
  IsStartAlert?: boolean | null
  IsTimeChange?: boolean | null
  IsGameScores?: boolean | null
  IsFriendRequest?: boolean | null
  IsMessage?: boolean | null
  FriendshipCard?: FriendshipCard | null
  [k: string]: unknown
}

export interface UnionRecord {
  Name: string
  Logo?: string | null
  PrimaryImage?: string | null
  Description?: string | null
  IndexImage?: string | null
  AssociationIndexInfo?: string | null
  Address?: string | null
  Phone?: string | null
  Email?: string | null
  DocId?: number | null
  [k: string]: unknown
}

export interface BannerRecord {
  BannerId: number
  ImageName: string
  LinkUrl: string
}

export interface ActivityRecord {
  ActivityId: number
  ActivityName: string
  StartDate: string
  EndDate: string
}

/** A person in any list of people. */
export interface UserSummary {
  Id: number
  UserName?: string
  FullName?: string
  Image?: string | null
  UserRole?: string
  FriendshipStatus?: number | null
  [k: string]: unknown
}
