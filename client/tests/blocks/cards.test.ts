// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, reactive } from 'vue'
import NextGameCard from '../../src/blocks/NextGameCard.vue'
import GameBox from '../../src/blocks/GameBox.vue'
import TeamStatsCard from '../../src/blocks/TeamStatsCard.vue'
import FansPane from '../../src/blocks/FansPane.vue'
import { LocalStore } from '../../src/core/store'
import { useLanguage } from '../../src/core/i18n'
import { display } from '../../src/core/display'
import type { GameRecord, ScheduleEntry, UserSummary } from '../../src/core/records'

const nav = vi.hoisted(() => ({ go: vi.fn(async () => {}) }))
vi.mock('../../src/core/nav', async (original) => ({ ...(await original<object>()), go: nav.go }))
vi.mock('vue-router', async (original) => ({ ...(await original<object>()), useRoute: () => ({ params: { leagueId: '1001' } }) }))

const FAKE = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] as const
let wrappers: VueWrapper[]
const keep = <T extends VueWrapper>(w: T) => (wrappers.push(w), w)

const signIn = () => {
  LocalStore.setJSON('token', { access_token: 'abc', token_type: 'bearer', '.expires': 'Thu, 01 Jan 2099 00:00:00 GMT' })
  LocalStore.setJSON('userInfo', { Id: 1, UserName: 'dana', Role: 'fans' })
}

beforeEach(async () => {
  await LocalStore.init({ load: async () => ({}), set: async () => {}, clear: async () => {} })
  useLanguage('en')
  wrappers = []
  nav.go.mockClear()
})
afterEach(() => {
  for (const w of wrappers) w.unmount()
  vi.useRealTimers()
})

const people = (n: number): UserSummary[] => Array.from({ length: n }, (_, i) => ({ Id: i + 1, UserName: `fan${i + 1}`, UserRole: 'fans' }))
const game = (over: Partial<GameRecord> = {}): GameRecord =>
  reactive({ GameId: 4, StartDate: '2026-12-23T19:05:00', HomeTeam: 'Jerusalem', GuestTeam: 'Haifa', ...over }) as GameRecord

describe('next-game card', () => {
  it('shows the start as HH:mm, dd.MM.yy', () => {
    const w = keep(mount(NextGameCard, { props: { game: game() } }))
    expect(w.find('.next-game-when').text()).toBe('19:05, 23.12.26')
    expect(w.find('.next-game-timer').exists()).toBe(false)
  })

  it('counts each card down on its own and turns the record live at zero', async () => {
    vi.useFakeTimers({ now: 0, toFake: [...FAKE] })
    const soon = game({ Status: 'closetodate', TimeLeft: 1 })
    const later = game({ GameId: 5, Status: 'closetodate', TimeLeft: 5 })
    const a = keep(mount(NextGameCard, { props: { game: soon } }))
    vi.advanceTimersByTime(400)
    const b = keep(mount(NextGameCard, { props: { game: later } }))
    await nextTick()
    expect(a.find('[role="timer"]').text()).toBe('00:00:01')
    expect(b.find('[role="timer"]').text()).toBe('00:00:05')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(soon.Status).toBe('live')
    expect(a.classes()).toContain('next-game-live')
    expect(a.find('[role="timer"]').exists()).toBe(false)
    expect(b.find('[role="timer"]').text()).toBe('00:00:04')
    expect(later.Status).toBe('closetodate')
  })

  it('a new TimeLeft restarts the countdown; unmounting stops it', async () => {
    vi.useFakeTimers({ now: 0, toFake: [...FAKE] })
    const g = game({ Status: 'closetodate', TimeLeft: 100 })
    const w = mount(NextGameCard, { props: { game: g } })
    vi.advanceTimersByTime(30_000)
    g.TimeLeft = 3600
    await nextTick()
    expect(w.find('[role="timer"]').text()).toBe('01:00:00')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([0, null, undefined])('closetodate with TimeLeft %s: an empty timer area and nothing counting', async (TimeLeft) => {
    vi.useFakeTimers({ now: 0, toFake: [...FAKE] })
    const w = keep(mount(NextGameCard, { props: { game: game({ Status: 'closetodate', TimeLeft }) } }))
    expect(w.find('[role="timer"]').text()).toBe('')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows no going box when nobody is listed, whatever the counts say', () => {
    const w = keep(mount(NextGameCard, { props: { game: game({ FansList: [], FriendsGoing: 2, FansGoing: 3 }) } }))
    expect(w.find('.next-game-going').exists()).toBe(false)
  })

  it.each([
    [false, 'Coming to the game : 5 Fans'],
    [true, 'Coming to the game : 2 Friends; 3 Fans'],
  ])('signed in %s: the going label reads %j', (signedIn, label) => {
    if (signedIn) signIn()
    const w = keep(mount(NextGameCard, { props: { game: game({ FansList: people(2), FriendsGoing: 2, FansGoing: 3 }) } }))
    expect(w.find('.next-game-going-label').text()).toBe(label)
  })
})

describe('fans pane', () => {
  // happy-dom lays nothing out; the carousel needs a width to place its pages.
  const sizes = { clientWidth: 390, offsetWidth: 390, clientHeight: 100 }
  const saved = new Map<string, PropertyDescriptor | undefined>()
  beforeEach(() => {
    for (const [prop, value] of Object.entries(sizes)) {
      saved.set(prop, Object.getOwnPropertyDescriptor(HTMLElement.prototype, prop))
      Object.defineProperty(HTMLElement.prototype, prop, { configurable: true, get: () => value })
    }
  })
  afterEach(() => {
    for (const [prop, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, prop, descriptor)
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop]
    }
  })

  it('opens on the page holding the last persons and turns pages by itself', async () => {
    vi.useFakeTimers({ now: 0, toFake: [...FAKE] })
    const w = keep(mount(FansPane, { props: { pages: display.getPagedList(people(7), 5) }, attachTo: document.body }))
    await nextTick()
    // The carousel's code comes on demand, the first time a pane has pages.
    await vi.dynamicImportSettled()
    const slides = w.findAll('.swiper-slide')
    expect(slides.map((s) => s.findAll('.fan-name').map((n) => n.text()))).toEqual([['fan6', 'fan7'], ['fan1', 'fan2', 'fan3', 'fan4', 'fan5']])
    expect(slides[0].classes()).toContain('swiper-slide-active')
    expect(w.find('.swiper-pagination').exists()).toBe(false)
    vi.advanceTimersByTime(4500)
    await nextTick()
    expect(w.findAll('.swiper-slide')[1].classes()).toContain('swiper-slide-active')
  })

  it('stops turning when it goes away', async () => {
    vi.useFakeTimers({ now: 0, toFake: [...FAKE] })
    const w = mount(FansPane, { props: { pages: display.getPagedList(people(7), 5) }, attachTo: document.body })
    await nextTick()
    await vi.dynamicImportSettled()
    w.unmount()
    vi.advanceTimersByTime(60_000)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('starts no carousel when it goes away before the carousel’s code has come', async () => {
    vi.useFakeTimers({ now: 0, toFake: [...FAKE] })
    const w = mount(FansPane, { props: { pages: display.getPagedList(people(7), 5) }, attachTo: document.body })
    await nextTick()
    const el = w.find('.fans-pane').element
    w.unmount()
    await vi.dynamicImportSettled()
    vi.advanceTimersByTime(60_000)
    expect(vi.getTimerCount()).toBe(0)
    expect(el.classList.contains('swiper-initialized')).toBe(false)
  })

  it('is not shown without pages', () => {
    const w = keep(mount(FansPane, { props: { pages: [] } }))
    expect(w.find('.fans-pane').exists()).toBe(false)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('signed in %s: friend buttons for everyone but the user himself (%i)', async (signedIn, count) => {
    if (signedIn) signIn()
    const w = keep(mount(FansPane, { props: { pages: display.getPagedList(people(2), 5) }, attachTo: document.body }))
    await nextTick()
    expect(w.findAll('.friend-button')).toHaveLength(count)
  })

  it('shows the full name when the nickname is empty, and a picture opens the person', async () => {
    const w = keep(mount(FansPane, { props: { pages: [[{ Id: 9, UserName: '', FullName: 'Maya Golan', UserRole: 'players' }]] }, attachTo: document.body }))
    await nextTick()
    expect(w.find('.fan-name').text()).toBe('Maya Golan')
    await w.find('.fan-picture').trigger('click')
    expect(nav.go).toHaveBeenCalledWith('app.player', { playerId: 9 })
  })
})

describe('game box', () => {
  const played: GameRecord = {
    GameId: 7, StartDate: '2026-12-01T20:30:00', HomeTeam: 'Home', GuestTeam: 'Guest', HomeTeamId: 11, GuestTeamId: 12,
    HomeTeamScore: 80, GuestTeamScore: 75, HouseName: 'Hall A', Auditorium: 'The Block', AuditoriumAddress: 'Rakevet 18', PlayOffType: '', MaxPlayoffPos: 3, MinPlayoffPos: 0,
  }
  const entries: ScheduleEntry[] = [
    { type: 'game', dateOrder: played.StartDate, item: played },
    { type: 'event', dateOrder: '2026-12-05T10:00:00', title: 'Camp', place: 'Eilat' },
    { type: 'game', dateOrder: '2026-11-01T10:00:00', item: { ...played, GameId: 8, StartDate: '2026-11-01T10:00:00', PlayOffType: 'Final', MaxPlayoffPos: 1, MinPlayoffPos: 2 } },
  ]

  it('absent list: the no-games text; empty list: nothing', () => {
    expect(keep(mount(GameBox, { props: {} })).text()).toBe('No Games')
    expect(keep(mount(GameBox, { props: { gamesList: [] } })).text()).toBe('')
  })

  it.each([
    ['dateOrder', ['game', 'game', 'event']],
    ['-dateOrder', ['event', 'game', 'game']],
  ] as const)('orders by %s', (orderType, types) => {
    const w = keep(mount(GameBox, { props: { gamesList: entries, orderType } }))
    expect(w.findAll('.game-entry').map((e) => (e.classes().includes('event-entry') ? 'event' : 'game'))).toEqual(types)
  })

  it('writes a game: house, date, venue, playoff; VS or each score beside its team', () => {
    const next = keep(mount(GameBox, { props: { gamesList: entries.slice(0, 1), gameStat: 'next' } }))
    expect(next.find('.game-house').text()).toBe('Hall A')
    expect(next.find('.game-link').text()).toBe('01.12.26 , 20:30')
    expect(next.find('.game-venue').text()).toBe('The Block')
    expect(next.find('.game-playoff').text()).toBe('')
    expect(next.find('.game-middle').text()).toBe('VS')
    // English reads home, score, guest from the left: the home score stands at the left.
    const prev = keep(mount(GameBox, { props: { gamesList: entries, gameStat: 'prev' } }))
    expect(prev.find('.game-middle').text()).toBe('80:75')
    expect(prev.findAll('.game-playoff')[0].text()).toBe('FinalPlaces 1 - 2')
    // Hebrew reads them from the right: the guest, at the left, has the left number.
    useLanguage('iw')
    const hebrew = keep(mount(GameBox, { props: { gamesList: entries, gameStat: 'prev' } }))
    expect(hebrew.find('.game-middle').text()).toBe('75:80')
  })

  it('opens the game, the team with the host\'s league, and Waze without the game', async () => {
    const open = vi.spyOn(display, 'openWaze').mockImplementation(() => {})
    const w = keep(mount(GameBox, { props: { gamesList: entries.slice(0, 1) } }))
    await w.find('.game-venue').trigger('click')
    expect(open).toHaveBeenCalledWith('Rakevet 18')
    expect(nav.go).not.toHaveBeenCalled()
    await w.find('.game-middle').trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith('app.game', { gameId: '7' })
    await w.findAll('.game-team')[1].trigger('click')
    expect(nav.go).toHaveBeenLastCalledWith('app.team', { teamId: '12', leagueId: '1001' })
    open.mockRestore()
  })

  it('writes an event: its label, date, place and title', () => {
    const w = keep(mount(GameBox, { props: { gamesList: entries.slice(1, 2) } }))
    expect(w.find('.event-entry').text()).toBe('Event05.12.26 , 10:00EilatCamp')
  })
})

describe('team stats card', () => {
  it.each([
    [45, '45%'],
    [130, '100%'],
    [-5, '0%'],
    [33.6, '34%'],
  ])('the gauge starts at 0 and, 200 ms later, moves to %s over a second', async (level, shown) => {
    vi.useFakeTimers({ now: 0, toFake: [...FAKE] })
    const w = keep(mount(TeamStatsCard, { props: { team: { Ratio: '2:3', SuccsessLevel: level, Place: 4, LeagueId: 1001 } } }))
    expect(w.find('.gauge-number').text()).toBe('0%')
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(w.find('.gauge-number').text()).toBe('0%')
    vi.advanceTimersByTime(1300)
    await nextTick()
    expect(w.find('.gauge-number').text()).toBe(shown)
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe(shown.replace('%', ''))
  })

  it('shows "-" without a ratio, the place, and opens the league', async () => {
    const w = keep(mount(TeamStatsCard, { props: { team: { Ratio: '', SuccsessLevel: 10, Place: 4, LeagueId: 1001 } } }))
    expect(w.findAll('.team-stats-value').map((v) => v.text())).toEqual(['-', '4'])
    await w.trigger('click')
    expect(nav.go).toHaveBeenCalledWith('app.league', { leagueId: '1001' })
  })
})
