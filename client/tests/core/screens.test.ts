import { describe, expect, it } from 'vitest'
import { matchDeepLink, routePattern, screens } from '../../src/core/screens'

describe('screen map', () => {
  it('has the 42 screens of the frame with unique names and addresses', () => {
    expect(screens).toHaveLength(42)
    expect(new Set(screens.map((s) => s.name)).size).toBe(42)
    expect(new Set(screens.map((s) => s.path)).size).toBe(42)
  })

  it.each([
    ['app.fan', true, true, true],
    ['app.fanEdit', true, true, true],
    ['app.notifications', false, true, true],
    ['app.union', false, true, false],
    ['app.activitiesList', false, false, true],
    ['app.referee', false, true, false],
    ['app.splash', false, false, true],
  ])('%s: sign-in %s, rebuilt %s, view %s', (name, signIn, rebuilt, view) => {
    expect(screens.find((s) => s.name === name)).toMatchObject({ signIn, rebuilt, view })
  })

  it('lets every path parameter stay empty', () => {
    const league = screens.find((s) => s.name === 'app.league')!
    expect(routePattern(league)).toBe('/app/league/:leagueId?/:isCompetition?')
  })

  it.each([
    ['/event/event/42', { state: 'app.event', params: { eventId: '42' } }],
    ['/login', { state: 'app.login', params: {} }],
    ['/roleChooser/', { state: 'app.roleChooser', params: {} }],
    ['/elsewhere', undefined],
  ])('deep link %s', (path, expected) => {
    expect(matchDeepLink(path)).toEqual(expected)
  })
})
