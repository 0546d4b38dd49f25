// The signed-in user's notifications and the device push tokens. Notifications and chat messages
// share one id sequence, so the delete request here also hides a chat message for its caller.
// Everything here acts for the user of the token only: another user's ids are never touched.
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from '../context.js'
import { noSuch } from '../http.js'
import { answers, Empty } from '../schemas/common.js'
import { IdList, MessageId, NotificationRecord } from '../schemas/notifications.js'

const ReminderBody = Type.String({ minLength: 1, maxLength: 1000 })
const SaveTokenBody = Type.Object({
  Token: Type.String({ minLength: 1, maxLength: 4096 }),
  IsIOS: Type.Optional(Type.Boolean()),
  Section: Type.Optional(Type.String({ maxLength: 100 })),
})
const DeleteTokenBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }), isIOS: Type.Optional(Type.Boolean()) })
const config = { auth: 'user' } as const

export async function notificationsRoutes(app: RouteApp, { repos }: RouteContext) {
  const { notifications } = repos

  app.get('/api/Notifications/list', { config, schema: { response: answers(Type.Array(NotificationRecord)) } }, async (req) =>
    notifications.list(req.user!.id).map((r) => ({ ...r, IsRead: r.IsRead === 1 })),
  )

  app.post('/api/Notifications/readAll', { config, schema: { body: IdList, response: answers(Empty) } }, async (req, reply) => {
    notifications.markRead(req.user!.id, req.body)
    return reply.send()
  })

  app.post('/api/Notifications/delete', { config, schema: { body: MessageId, response: answers(Empty) } }, async (req, reply) => {
    if (!notifications.deleteFor(req.user!.id, req.body)) return reply.notFound(noSuch('message'))
    return reply.send()
  })

  app.post('/api/Notifications/deleteAll', { config, schema: { body: IdList, response: answers(Empty) } }, async (req, reply) => {
    notifications.deleteAll(req.user!.id, req.body)
    return reply.send()
  })

  // A day-before reminder that fired on the phone is kept among the user's notifications.
  app.post('/api/Notifications/reminder', { config, schema: { body: ReminderBody, response: answers(Empty) } }, async (req, reply) => {
    notifications.add([req.user!.id], req.body)
    return reply.send()
  })

  // The device posts its token on every start, signed in or not; the latest signed-in poster owns it,
  // and a guest's post never takes a token away from its user.
  app.post(
    '/api/Notifications/saveToken',
    { config: { auth: 'open' }, schema: { body: SaveTokenBody, response: answers(Empty) } },
    async (req, reply) => {
      notifications.saveToken(req.body.Token, req.user?.id ?? null, !!req.body.IsIOS, req.body.Section ?? null)
      return reply.send()
    },
  )

  app.post(
    '/api/Notifications/deleteToken',
    { config: { auth: 'open' }, schema: { body: DeleteTokenBody, response: answers(Empty) } },
    async (req, reply) => {
      notifications.deleteToken(req.body.token, req.user?.id ?? null)
      return reply.send()
    },
  )
}
