// eilatTournamentService: the sport section's tournaments and the union's league documents.
import { checked, LeagueDocumentShape, listAnswer, TournamentShape } from '../core/answers'
import { getByUrl } from '../core/api'
import { BASE_API_URL, UNION_ID } from '../core/settings'
import { API_GET_EILAT_TOURNAMENT_LIST, API_GET_EILAT_TOURNAMENT_PDF } from '../core/endpoints'
import type { LeagueDocument, TournamentRecord } from '../core/records'

export const eilatTournamentService = {
  getEilatTournamentList: () => checked(listAnswer(TournamentShape), getByUrl<TournamentRecord[]>(`${BASE_API_URL}${API_GET_EILAT_TOURNAMENT_LIST}`)),
  getPdfFiles: () => checked(listAnswer(LeagueDocumentShape), getByUrl<LeagueDocument[]>(`${BASE_API_URL}${API_GET_EILAT_TOURNAMENT_PDF}${UNION_ID}`)),
}
