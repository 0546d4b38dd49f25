// unionService: union-level and club-level reads.
import { getByUrl, pathId, sendWithIds } from '../core/api'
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
import type { ActivityRecord, BannerRecord, UnionRecord } from '../core/records'

const union = `?UnionId=${UNION_ID}`

export const unionService = {
  getUnion: () => getByUrl<UnionRecord>(`${BASE_API_URL}${API_UNION_PAGE}${UNION_ID}`),
  getTotalFans: () => getByUrl<number>(`${BASE_API_URL}${API_UNION_TOTALFANS}${UNION_ID}`),
  getBanners: () => getByUrl<BannerRecord[]>(`${BASE_API_URL}${API_UNION_BANNERS}${UNION_ID}`),
  increaseBannerVisit: (bannerId: number) => sendWithIds(() => getByUrl(`${BASE_API_URL}${API_INCREASE_BANNER}${pathId(bannerId)}`)),
  getActivities: () => getByUrl<ActivityRecord[]>(`${BASE_API_URL}${API_UNION_ACTIVITIES}${UNION_ID}`),
  getClubs: () => getByUrl<any[]>(`${BASE_API_URL}${API_UNION_CLUBS}${UNION_ID}`),
  getClub: (clubId: number) => sendWithIds(() => getByUrl(`${BASE_API_URL}${API_CLUB_PAGE}${pathId(clubId)}${union}`)),
  getPlayersForClub: (clubId: number) => sendWithIds(() => getByUrl(`${BASE_API_URL}${API_CLUB_PAGE}players/${pathId(clubId)}${union}`)),
  getFansForClub: (clubId: number) => sendWithIds(() => getByUrl(`${BASE_API_URL}${API_CLUB_PAGE}fans/${pathId(clubId)}${union}`)),
  isMyClub: (clubId: number) => sendWithIds(() => getByUrl(`${BASE_API_URL}${API_CLUB_PAGE}isMyClub/${pathId(clubId)}${union}`)),
}
