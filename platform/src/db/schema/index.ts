// Table definitions by area, applied in this order on every start (idempotent).
import { coreSchema } from './core.js'
import { unionSchema } from './union.js'
import { gamesSchema } from './games.js'
import { fansSchema } from './fans.js'
import { accountSchema } from './account.js'
import { notificationsSchema } from './notifications.js'
import { competitionsSchema } from './competitions.js'
import { chatsSchema } from './chats.js'
import { eventsSchema } from './events.js'
import { teamsSchema } from './teams.js'
import { idempotencySchema } from './idempotency.js'

export const schemas: string[] = [coreSchema, unionSchema, gamesSchema, fansSchema, accountSchema, notificationsSchema, competitionsSchema, chatsSchema, eventsSchema, teamsSchema, idempotencySchema]

/** Columns added to tables after their first release; added to older database files on open. */
export const addedColumns: { table: string; column: string; type: string }[] = [{ table: 'chat_reports', column: 'message_id', type: 'INTEGER' }]
