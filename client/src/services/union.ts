// unionService: union-level and club-level reads.
import { ActivityShape, BannerShape, checked, ClubPageShape, ClubPeopleShape, ClubShape, countAnswer, listAnswer, UnionShape, UserSummaryShape, yesNoAnswer } from '../core/answers'
import { getByUrl, withIds } from '../core/api'
import { BASE_API_URL, UNION_ID } from '../core/settings'
import {
  API_CLUB_PAGE,
  API_INCREASE_BANNER,
  API_UNION_ACTIVITIES,
  API_UNION_BANNERS,
  API_UNION_CLUBS,
  API_UNION_PAGE,
  API_UNION_TOTALFANS,
} from '../core/endpoints'
import type { ActivityRecord, BannerRecord, ClubPageRecord, ClubPlayersRecord, ClubSummary, UnionRecord, UserSummary } from '../core/records'

const union = `?UnionId=${UNION_ID}`

export const unionService = {
  getUnion: () => checked(UnionShape, getByUrl<UnionRecord>(`${BASE_API_URL}${API_UNION_PAGE}${UNION_ID}`)),
  getTotalFans: () => checked(countAnswer, getByUrl<number>(`${BASE_API_URL}${API_UNION_TOTALFANS}${UNION_ID}`)),
  getBanners: () => checked(listAnswer(BannerShape), getByUrl<BannerRecord[]>(`${BASE_API_URL}${API_UNION_BANNERS}${UNION_ID}`)),
  increaseBannerVisit: (bannerId: number) => withIds([bannerId], (id) => getByUrl(`${BASE_API_URL}${API_INCREASE_BANNER}${id}`)),
  getActivities: () => checked(listAnswer(ActivityShape), getByUrl<ActivityRecord[]>(`${BASE_API_URL}${API_UNION_ACTIVITIES}${UNION_ID}`)),
  getClubs: () => checked(listAnswer(ClubShape), getByUrl<ClubSummary[]>(`${BASE_API_URL}${API_UNION_CLUBS}${UNION_ID}`)),
  getClub: (clubId: number) => checked(ClubPageShape, withIds([clubId], (id) => getByUrl<ClubPageRecord>(`${BASE_API_URL}${API_CLUB_PAGE}${id}${union}`))),
  getPlayersForClub: (clubId: number) => checked(ClubPeopleShape, withIds([clubId], (id) => getByUrl<ClubPlayersRecord>(`${BASE_API_URL}${API_CLUB_PAGE}players/${id}${union}`))),
  getFansForClub: (clubId: number) => checked(listAnswer(UserSummaryShape), withIds([clubId], (id) => getByUrl<UserSummary[]>(`${BASE_API_URL}${API_CLUB_PAGE}fans/${id}${union}`))),
  isMyClub: (clubId: number) => checked(yesNoAnswer, withIds([clubId], (id) => getByUrl<boolean>(`${BASE_API_URL}${API_CLUB_PAGE}isMyClub/${id}${union}`))),
}
