// Seeding the stand-in through its test controls, as the benchmarks need large data.
import { sendJson } from './standIn.mjs'

/** Runs one statement through the stand-in's test controls (test mode only). */
export const sql = (api, statement) =>
  sendJson(`${api}/__test/sql`, undefined, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sql: statement }) }).catch((err) => {
    throw new Error(`${statement.slice(0, 60)}… ${err.message}`)
  })

/** The numbers 1 to max as a table n(i), to insert many rows in one statement. */
export const numbers = (max) => `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${max})`

/**
 * A competition with one category of `rows` athletes in heats of `perHeat`: the league, the
 * category, the athletes and their registrations (the heats' own results are each bench's).
 */
export async function seedCompetitionSheet(api, { league, discipline, seasonId, rows, perHeat, leagueNames, category, disciplineName, athleteName }) {
  const [he, en] = leagueNames
  await sql(api, `INSERT INTO leagues (id, union_id, season_id, name, name_en, logo, athletic_id, is_competition) VALUES (${league}, 59, ${seasonId}, '${he}', '${en}', 'competition-03.png', 0, 1)`)
  await sql(
    api,
    `INSERT INTO competition_disciplines (id, league_id, category_name, discipline, gender_text, age_group, max_players, format, is_combined, is_discipline_record, is_competition_record, competition_date, position)
     VALUES (${discipline}, ${league}, '${category}', '${disciplineName}', 'מעורב', '', ${rows}, 6, 0, 1, 1, '2026-12-20T09:00:00', 0)`,
  )
  await sql(api, `${numbers(rows)} INSERT INTO users (id, user_name, full_name, role) SELECT 900000 + i, 'bench' || i, '${athleteName} ' || i, 'players' FROM n`)
  await sql(api, `${numbers(rows)} INSERT INTO athletes (user_id, club_id, gender_id, birth_day) SELECT 900000 + i, 101 + i % 5, i % 2, printf('%02d/%02d/%d', 1 + i % 28, 1 + i % 12, 1990 + i % 20) FROM n`)
  await sql(
    api,
    `${numbers(rows)} INSERT INTO discipline_registrations (discipline_id, user_id, athlete_number, heat, season_best, final_rank, final_result, position)
     SELECT ${discipline}, 900000 + i, 1000 + i, (i - 1) / ${perHeat} + 1, printf('%.2f', 5.5 + (i % 50) / 20.0), i, printf('%.2f', 5.6 + i / 1000.0), i FROM n`,
  )
}
