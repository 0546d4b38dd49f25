// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import GameBoxEdit from '../../src/blocks/GameBoxEdit.vue'
import { useLanguage } from '../../src/core/i18n'
import type { GameRecord, UserInfo } from '../../src/core/records'

const nav = vi.hoisted(() => ({ go: vi.fn(async () => {}) }))
vi.mock('../../src/core/nav', async (original) => ({ ...(await original<object>()), go: nav.go }))
const waze = vi.hoisted(() => vi.fn())
vi.mock('../../src/core/display', async (original) => {
  const real = await original<typeof import('../../src/core/display')>()
  return { ...real, display: { ...real.display, openWaze: waze } }
})

const stubs = { IonIcon: { template: '<i />' } }
const worker = { Id: 201, UserName: 'avi', Role: 'workers' } as UserInfo
const fan = { Id: 1, UserName: 'dana', Role: 'fans' } as UserInfo
const game = (over: Partial<GameRecord> = {}): GameRecord => ({
  GameId: 9001,
  LeagueId: 1001,
  LeagueName: 'Boulder League',
  StartDate: '2026-12-25T19:30:00',
  Status: 'scheduled',
  HomeTeamId: 1101,
  HomeTeam: 'Haifa',
  HomeTeamScore: 3,
  GuestTeamId: 1201,
  GuestTeam: 'Jerusalem',
  GuestTeamScore: 1,
  ...over,
})
const box = (games: GameRecord[] | null | undefined, mode: 'next' | 'prev', user: UserInfo = worker) =>
  mount(GameBoxEdit, { props: { games, mode, user }, global: { stubs } })
const resultButtons = (w: ReturnType<typeof box>) => w.findAll('.results-button')

beforeEach(() => {
  useLanguage('en')
  nav.go.mockClear()
  waze.mockClear()
})

describe('the editable game box', () => {
  it('shows the league, the date block and VS, and opens the result entry, the game and the team of its league', async () => {
    const w = box([game()], 'next')
    expect(w.find('.game-league').text()).toBe('Boulder League')
    expect(w.find('.game-link').text()).toBe('25.12.26 , 19:30')
    expect(w.find('[data-testid="game-middle"]').text()).toBe('VS')
    await resultButtons(w)[0].trigger('click')
    await w.find('[data-testid="game-middle"]').trigger('click')
    await w.findAll('.game-team')[1].trigger('click')
    expect(nav.go.mock.calls).toEqual([
      ['app.gameResults', { gameId: '9001' }],
      ['app.game', { gameId: '9001' }],
      ['app.team', { teamId: '1201', leagueId: '1001' }],
    ])
  })

  it.each([
    ['an ended game in the upcoming list', [game({ Status: 'ended' })], 'next', worker, 0, 'VS'],
    ['a game in the ended list that has not ended', [game({ Status: 'live' })], 'prev', worker, 1, ''],
    ['an ended game in the ended list, guest score first', [game({ Status: 'ended' })], 'prev', worker, 0, '1:3'],
    ['a user who is not a worker', [game()], 'next', fan, 0, 'VS'],
  ] as const)('%s', (_name, games, mode, user, buttons, middle) => {
    const w = box([...games], mode, user)
    expect(resultButtons(w)).toHaveLength(buttons)
    expect(w.find('[data-testid="game-middle"]').text()).toBe(middle)
  })

  it('shows places only when both positions are set, and Waze only with an address', async () => {
    const w = box([game({ PlayOffType: 'Final', MaxPlayoffPos: 0, MinPlayoffPos: 4, Auditorium: 'Wall' }), game({ GameId: 2, MaxPlayoffPos: 1, MinPlayoffPos: 2 })], 'next')
    const [first, second] = w.findAll('[data-testid="referee-game"]')
    expect(first.find('.game-playoff').text()).toBe('Final')
    expect(first.find('.game-waze').exists()).toBe(false)
    await first.find('.game-venue').trigger('click')
    expect(nav.go).not.toHaveBeenCalled()
    expect(second.find('.game-places').text()).toBe('Places 1 - 2')
  })

  it.each([
    ['no list', undefined, true],
    ['an empty list', [], false],
  ])('with %s', (_name, games, noGames) => {
    const w = box(games, 'next')
    expect(w.text().includes('No Games')).toBe(noGames)
    expect(w.findAll('[data-testid="referee-game"]')).toHaveLength(0)
  })
})
