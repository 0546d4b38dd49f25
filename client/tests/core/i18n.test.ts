import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import he from '../../src/core/i18n/he'
import en from '../../src/core/i18n/en'
import { translate, type TextKey } from '../../src/core/i18n/index'

// Every key of the two tables together.
const ALL_KEYS = `
  about_competition about_league addQuarter benefit button_approve button_confirm_registration
  button_forgot_password_confirm button_goto_login_fan button_goto_login_worker
  button_goto_register_fan button_goto_register_worker button_goto_registration
  button_login_confirm button_login_with_facebook button_member_card button_ok
  button_register_later button_register_with_facebook button_reject cancel
  close_button_member_card club_players comment_textarea_placeholder competition_title
  contact_details date dialog_box_forgot_btn_cancel dialog_box_forgot_btn_positive
  dialog_box_forgot_close dialog_box_forgot_has_sent dialog_box_forgot_subtitle
  dialog_box_forgot_title dialog_box_forgot_wrong_username dialog_button_ok edit email_sent
  end_date end_registration_date endGameMessage event fan_count fan_edit_alerts
  fan_edit_alerts_change_game_date fan_edit_alerts_game_result fan_edit_alerts_messages
  fan_edit_alerts_reminder fan_edit_camera fan_edit_change_password fan_edit_email
  fan_edit_gallery fan_edit_new_password fan_edit_old_password fan_edit_repeat_new_password
  fan_edit_save fan_locate fan_previous_game fan_ratio fan_response_from_update_details_success
  fan_success fan_title fans_sum games_ended games_first games_last games_next games_no_games
  games_title games_upcoming Gender group_title hello_world history_games history_incounters
  iconbar_about iconbar_competition_ranking iconbar_discipline iconbar_fans iconbar_league_ranking
  iconbar_players iconbar_roster iconbar_schedule iconbar_standings iconbar_teams
  incorrect_email_userid input_forgot_password_email input_login_password input_login_username
  input_login_worker_id input_login_worker_password input_register_email input_register_password
  input_register_password_confirm input_register_teams_selected input_register_teams_selection
  input_register_username input_register_worker_email input_register_worker_fullname
  input_register_worker_id isGoldenQuarter leagues_most_fans leagues_select Level
  login_fail_password mail_sent_successful main_nav_activities_registration main_nav_all_clubs
  main_nav_benefit_list main_nav_benefits_list main_nav_competitions_list main_nav_edit_profile
  main_nav_eilat_tournament main_nav_event_list main_nav_events_list main_nav_faq
  main_nav_leagues_list main_nav_logout main_nav_my_profile main_nav_records main_nav_registration
  main_nav_rules main_nav_title main_nav_training main_nav_union maximumAge minimumAge
  msg_chat_request_sent1 msg_chat_request_sent2 msg_friendship_request_sent no_active_yet
  no_fans_yet no_friends_yet notifications notifications_remove_all notifications_report
  pdf_beach_games pdf_grass_games pdf_regulations pdf_transport photo_upload_successful
  PlaceForFinal PlaceForQualification player_handicap_level player_height player_height_unit
  player_role quarter Region response_invalid_username_or_password response_user_already_exists
  Routes save sendmsg_successful setScoreAndPublish sharemsg_successful show_all start_date
  structure_competition structure_league team_fans team_fans_are_friends team_fans_fans teams_fans
  teams_list teams_players technicalVictory technicalVictoryConfirmAlert technicalVictoryFor
  text_about_team text_Address text_athletenumber text_birthday text_category text_close text_club
  text_clubname text_clubofficials text_coming_to_game text_competition_rank
  text_competitionrecord text_composition text_composition2 text_confirm text_cycle
  text_discipline text_disciplines text_error text_fans text_final text_final_score
  text_first_place text_forgot_username_password text_friend text_friend_request text_friends
  text_from_friends text_full_points text_fullname text_games text_goals text_going text_heat
  text_instruments text_intrecord text_is_comming text_israelirecord text_lane text_leaguemen
  text_leagueofficials text_leaguewomen text_list_of_recipients text_live_now text_loses
  text_message text_mutual_friend text_my_club text_name text_naturalLeaguemen text_new_alert
  text_new_discipline text_new_startlist text_no_data text_not_registered_question text_ok text_or
  text_order text_participate text_place text_places text_player text_playernum text_players
  text_points text_points1 text_pointsfull text_position text_premieremen text_premierewomen
  text_prof_staff text_rank text_rank1 text_rank2 text_ratio text_records text_register
  text_registrations text_registrationsDiscipline text_remove text_reserved text_result
  text_Result text_resultbyheat text_resultdiscipline text_route text_SB text_schedule text_search
  text_SeasonBest text_SeasonBest_Competition text_SeasonBest_Date text_SeasonBest_Discipline
  text_SeasonBest_Pts text_SeasonBest_Rank text_SeasonBest_Result text_SeasonBest_Wind
  text_seasonrecord text_second_place text_select_all text_select_all_friends
  text_select_recipients text_select_teams text_sets text_show_white text_startlist text_table
  text_team text_team_managers text_teams text_techloses text_terms_of_use text_third_place
  text_ties text_to_standings text_unionofficials text_upcomming text_username text_view
  text_who_are_you text_wind text_wins text_yearofbirth title_activities_list
  title_forgot_password title_leagues_list title_login title_preregistration title_registration
  training_table_coming training_table_date training_table_gymnasium training_table_time
  training_table_title txt_textarea_placeholder update_game_score upload_gallery_message
  upload_gallery_title validation_invalid_email validation_invalid_id validation_length_password
  validation_missing_fullname validation_missing_id validation_missing_password
  validation_missing_username validation_passwords_dont_match validation_sendmsg_checked
  validation_teams_checked validation_teams_limit validation_terms_of_service
  validation_title_forgot_password validation_title_login validation_title_signup
  share_link_copied share_text_copied
`.trim().split(/\s+/)

const HEBREW_ONLY = [
  'maximumAge', 'minimumAge', 'Gender', 'Region', 'Level', 'PlaceForQualification', 'PlaceForFinal',
  'response_invalid_username_or_password', 'response_user_already_exists',
  'input_register_worker_fullname', 'input_register_worker_id', 'input_register_worker_email',
  'validation_title_login', 'validation_missing_fullname', 'validation_missing_id', 'validation_invalid_id',
  'button_goto_register_fan', 'button_goto_register_worker',
]
const ENGLISH_ONLY = ['text_SeasonBest_Rank']
const IN_NEITHER = ['text_diff', 'text_soccer_goals', 'text_tie']

const sorted = (a: string[]) => [...a].sort()

const SRC = join(__dirname, '../../src')
// Literals that read as text keys wherever they stand: in a lookup, or as a key handed to one
// (a column label, a caption, a menu entry).
const KEY_PREFIX = /^(?:text|title|button|validation|input|main_nav|iconbar|msg|dialog_box|fan_edit|games|notifications|training_table|upload_gallery|about|no)_\w+$/

/** Every text key the client's code names, with a file that names it. */
function keysInCode(): Map<string, string> {
  const found = new Map<string, string>()
  const files = readdirSync(SRC, { recursive: true }).map(String).filter((f) => /\.(ts|vue)$/.test(f) && !f.startsWith(join('core', 'i18n')))
  for (const file of files) {
    const text = readFileSync(join(SRC, file), 'utf8')
    for (const m of text.matchAll(/\bt\(\s*['"]([^'"]+)['"]/g)) found.set(m[1], file)
    for (const m of text.matchAll(/['"]([A-Za-z]\w*)['"]/g)) if (KEY_PREFIX.test(m[1])) found.set(m[1], file)
  }
  return found
}

describe('text tables', () => {
  it('hold every key the code uses, and exactly the listed keys in each language', () => {
    const used = keysInCode()
    expect(used.size).toBeGreaterThan(100)
    const missing = [...used].filter(([key]) => !(key in he) && !IN_NEITHER.includes(key)).map(([key, file]) => `${key} (${file})`)
    expect(missing).toEqual([])
    expect(sorted(Object.keys(he))).toEqual(sorted(ALL_KEYS.filter((k) => !ENGLISH_ONLY.includes(k))))
    expect(sorted(Object.keys(en))).toEqual(sorted(ALL_KEYS.filter((k) => !HEBREW_ONLY.includes(k))))
  })

  it('hold plain, non-empty texts', () => {
    for (const table of [he, en]) {
      for (const [key, text] of Object.entries(table)) {
        expect(text, key).toMatch(/\S/)
        // Braces, "@" and "|" would be read as placeholders, links or plurals by a message compiler.
        expect(text, key).not.toMatch(/[{}@|]/)
      }
    }
  })

  it.each([
    ['iw', 'technicalVictoryConfirmAlert', 'נצחון טכני יירשם עבור: '],
    ['en', 'technicalVictoryConfirmAlert', 'A Technical Victory will be assigned to '],
    ['iw', 'dialog_box_forgot_wrong_username', 'שם המשתמש שגוי '],
    ['en', 'msg_friendship_request_sent', 'A Friend request will be sent to '],
    ['iw', 'validation_missing_id', 'צריך להזין ת.ז .'],
    ['iw', 'validation_invalid_id', "צריך להזין מס' ת.ז. תקין"],
    ['en', 'endGameMessage', 'Are you sure you want to end the game and publish results ?'],
    ['en', 'button_goto_login_fan', "I'm a fan"],
    ['iw', 'text_who_are_you', 'מי את/ה?'],
    ['en', 'main_nav_all_clubs', "Clubs and sportsman's"],
    ['iw', 'main_nav_events_list', 'ארועים'],
    ['en', 'incorrect_email_userid', 'Email or User Id incorrect'],
    ['iw', 'incorrect_email_userid', 'Email or User Id incorrect'],
  ] as const)('%s %s is the exact text', (lang, key, text) => {
    expect(((lang === 'iw' ? he : en) as Record<string, string>)[key]).toBe(text)
    expect(translate(key, lang)).toBe(text)
  })
})

describe('translate', () => {
  it.each([
    ['text_tie', 'iw', 'text_tie'],
    ['text_tie', 'en', 'text_tie'],
    ['validation_invalid_id', 'en', "צריך להזין מס' ת.ז. תקין"],
    ['validation_title_login', 'en', 'שגיאה'],
    ['text_SeasonBest_Rank', 'iw', 'text_SeasonBest_Rank'],
    ['text_SeasonBest_Rank', 'en', 'Rank'],
    ['text_result', 'en', 'Result'],
    ['text_Result', 'en', 'Results'],
  ] as const)('%s in %s gives %j', (key, lang, text) => {
    // text_tie is in neither table: a key computed from data can still reach the lookup.
    expect(translate(key as TextKey, lang)).toBe(text)
  })

  it('prefers the English text over the Hebrew one', () => {
    expect(translate('button_ok', 'en')).toBe('OK')
    expect(translate('button_ok', 'iw')).toBe('אישור')
  })
})

describe('language at start and on a switch', () => {
  // A fresh copy of the lookup and the store for each case, with the English table not yet in.
  async function fresh(opts: { stored?: string; englishFails?: boolean } = {}) {
    vi.resetModules()
    if (opts.englishFails) {
      vi.doMock('../../src/core/i18n/en', () => {
        throw new Error('chunk failed to load')
      })
    } else {
      vi.doUnmock('../../src/core/i18n/en')
    }
    const store = await import('../../src/core/store')
    await store.LocalStore.init({ load: async () => (opts.stored === undefined ? {} : { userLang: opts.stored }), set: async () => {}, clear: async () => {} })
    const i18n = await import('../../src/core/i18n/index')
    return { ...i18n, LocalStore: store.LocalStore }
  }

  afterEach(() => {
    vi.doUnmock('../../src/core/i18n/en')
  })

  it.each([
    [undefined, 'iw', 'אישור', 'iw'],
    ['iw', 'iw', 'אישור', 'iw'],
    ['en', 'en', 'OK', 'en'],
    ['xx', 'iw', 'אישור', 'xx'],
  ] as const)('stored %j: starts in %s (%s), the store keeps %j', async (stored, lang, ok, kept) => {
    const { initLanguage, currentLanguage, t, LocalStore } = await fresh({ stored })
    await initLanguage()
    expect(currentLanguage.value).toBe(lang)
    expect(t('button_ok')).toBe(ok)
    expect(LocalStore.get('userLang')).toBe(kept)
  })

  it('shows English texts, not Hebrew ones, from the moment the language is English', async () => {
    const { setLanguage, currentLanguage, t, LocalStore } = await fresh()
    const seen: string[] = []
    const { watch } = await import('vue')
    watch(currentLanguage, () => seen.push(t('button_ok')), { flush: 'sync' })
    const switching = setLanguage('en')
    // Until the table is in, nothing has changed.
    expect(currentLanguage.value).toBe('iw')
    await switching
    expect(seen).toEqual(['OK'])
    expect(LocalStore.get('userLang')).toBe('en')
  })

  it('of two quick switches, the later one wins', async () => {
    const { setLanguage, currentLanguage, LocalStore } = await fresh()
    await Promise.all([setLanguage('en'), setLanguage('iw')])
    expect(currentLanguage.value).toBe('iw')
    expect(LocalStore.get('userLang')).toBe('iw')
  })

  it('when the English table cannot be loaded, the switch changes nothing and a start stays Hebrew', async () => {
    const a = await fresh({ stored: 'iw', englishFails: true })
    await a.setLanguage('en')
    expect(a.currentLanguage.value).toBe('iw')
    expect(a.LocalStore.get('userLang')).toBe('iw')
    const b = await fresh({ stored: 'en', englishFails: true })
    await b.initLanguage()
    expect(b.currentLanguage.value).toBe('iw')
    expect(b.t('button_ok')).toBe('אישור')
    expect(b.LocalStore.get('userLang')).toBe('en')
  })
})

describe('keys computed from data', () => {
  it.each([
    ['button_ok', true],
    ['text_SeasonBest_Rank', true],
    ['text_tie', false],
    ['constructor', false],
    ['toString', false],
    ['', false],
  ])('%j names a text: %s', async (key, named) => {
    const { isTextKey } = await import('../../src/core/i18n/index')
    expect(isTextKey(key)).toBe(named)
  })
})

describe('fixed texts', () => {
  it('follow the language in use', async () => {
    const i18n = await import('../../src/core/i18n/index')
    const { FIXED, FIXED_COUNTED } = await import('../../src/core/i18n/fixed')
    try {
      i18n.useLanguage('iw')
      expect(i18n.fixed('back')).toBe('חזרה')
      expect(i18n.backLabel()).toBe('חזרה')
      expect(i18n.fixedCount('messageTooLong', 500)).toBe('ההודעה יכולה להכיל עד 500 תווים.')
      i18n.useLanguage('en')
      expect(i18n.fixed('back')).toBe('Back')
      expect(i18n.fixedCount('passwordTooLong', 100)).toBe('The new password can have at most 100 characters.')
      for (const [name, texts] of Object.entries(FIXED)) {
        expect(texts.iw, name).toMatch(/[\u0590-\u05FF]/)
        expect(texts.en, name).toMatch(/^[^\u0590-\u05FF]*[A-Za-z][^\u0590-\u05FF]*$/)
      }
      for (const [name, texts] of Object.entries(FIXED_COUNTED)) {
        expect(texts.iw(7), name).toContain('7')
        expect(texts.en(7), name).toContain('7')
      }
    } finally {
      i18n.useLanguage('iw')
    }
  })
})
