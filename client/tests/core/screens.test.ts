import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { matchDeepLink, routePattern, screenByName, screens } from '../../src/core/screens'

describe('screen map', () => {
  it('has unique names and addresses, and holds every state the code opens', () => {
    expect(new Set(screens.map((s) => s.name)).size).toBe(screens.length)
    expect(new Set(screens.map((s) => s.path)).size).toBe(screens.length)
    const src = join(__dirname, '../../src')
    const opened = new Set<string>()
    for (const file of readdirSync(src, { recursive: true }).map(String).filter((f) => /\.(ts|vue)$/.test(f))) {
      for (const m of readFileSync(join(src, file), 'utf8').matchAll(/['"](app\.\w+)['"]/g)) opened.add(m[1])
    }
    expect(opened.size).toBeGreaterThan(10)
    expect([...opened].filter((name) => !screenByName(name))).toEqual([])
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
    expect(routePattern(league)).toBe('/app/league/:leagueId([^/]*)?/:isCompetition?')
  })

  // Each row's own address, with its parameters given and left empty, opens that row's screen.
  const router = createRouter({ history: createMemoryHistory(), routes: screens.map((row) => ({ path: routePattern(row), name: row.name, component: {} })) })
  const addresses: [string, string][] = screens.flatMap((row) => [
    [row.name, '/app' + row.path.replace(/:\w+/g, '7')] as [string, string],
    ...(row.path.includes(':') && row.name !== 'app.club' ? [[row.name, '/app' + row.path.replace(/\/:\w+/g, '')] as [string, string]] : []),
  ])
  it.each(addresses)(
    '%s opens at %s',
    (name, address) => {
      expect(router.resolve(address).name).toBe(name)
    },
  )

  it.each([
    ['/app/discipline/3004//ResultsByHeat', 'app.discipline', { disciplineId: '3004', viewcase: 'ResultsByHeat' }],
    ['/app/discipline//2001/Results', 'app.discipline', { leagueId: '2001', viewcase: 'Results' }],
    ['/app/league//1', 'app.league', { isCompetition: '1' }],
    ['/app/player//league/1001', 'app.player', { leagueId: '1001' }],
  ])('keeps an empty parameter between two slashes: %s', (address, name, params) => {
    const to = router.resolve(address)
    expect(to.name).toBe(name)
    expect(Object.fromEntries(Object.entries(to.params).filter(([, v]) => v !== '' && v !== undefined))).toEqual(params)
  })

  it('opens the clubs list at /app/club, and the club page only with its id', () => {
    expect(router.resolve('/app/club').name).toBe('app.clubs')
    expect(router.resolve('/app/club/12').name).toBe('app.club')
    expect(router.resolve({ name: 'app.league', params: { leagueId: '', isCompetition: '' } }).fullPath).toBe('/app/league')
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
