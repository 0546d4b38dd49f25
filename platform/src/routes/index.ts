// Route modules by area, each a Fastify plugin that receives the database.
import type { RouteApp, RouteContext } from '../context.js'
import { unionRoutes } from './union.js'
import { siteRoutes } from './site.js'
import { accountRoutes } from './account.js'
import { notificationsRoutes } from './notifications.js'
import { refereeRoutes } from './referee.js'
import { gamesRoutes } from './games.js'
import { fansRoutes } from './fans.js'
import { friendsRoutes } from './friends.js'
import { leaguesRoutes } from './leagues.js'
import { chatsRoutes } from './chats.js'
import { eventsRoutes } from './events.js'
import { playersRoutes } from './players.js'
import { teamsRoutes } from './teams.js'
import { clubsRoutes } from './clubs.js'

export type RouteModule = (app: RouteApp, ctx: RouteContext) => Promise<void>

export const routes: RouteModule[] = [unionRoutes, siteRoutes, accountRoutes, notificationsRoutes, refereeRoutes, gamesRoutes, fansRoutes, friendsRoutes, leaguesRoutes, chatsRoutes, eventsRoutes, playersRoutes, teamsRoutes, clubsRoutes]
