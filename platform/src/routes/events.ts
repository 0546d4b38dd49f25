// The union's events, the public share page of one event, and the tournaments of a sport section.
import { Type } from 'typebox'
import type { RouteApp, RouteContext } from '../context.js'
import { noSuch } from '../http.js'
import { answers, IdParams } from '../schemas/common.js'
import { EventRecord, Tournament } from '../schemas/events.js'
import { escapeHtml, page } from './site.js'

const UnionParams = IdParams('unionId')
const EventParams = IdParams('eventId', 'unionId')
const SharedEventParams = IdParams('eventId')
const SectionParams = Type.Object({ section: Type.String({ maxLength: 40 }) })

export async function eventsRoutes(app: RouteApp, { repos }: RouteContext) {
  const { events } = repos

  app.get(
    '/api/Union/Events/:unionId',
    { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(Type.Array(EventRecord)) } },
    async (req, reply) => {
      const unionId = req.params.unionId
      if (!events.unionExists(unionId)) return reply.notFound(noSuch('union'))
      return events.listEvents(unionId)
    },
  )

  app.get(
    '/api/Union/Event/:eventId/:unionId',
    { config: { auth: 'open' }, schema: { params: EventParams, response: answers(EventRecord) } },
    async (req, reply) => events.getEvent(req.params.eventId, req.params.unionId) ?? reply.notFound(noSuch('event')),
  )

  app.get(
    '/api/Leauges/SectionET/:section',
    { config: { auth: 'open' }, schema: { params: SectionParams, response: answers(Type.Array(Tournament)) } },
    async (req) => events.listTournaments(req.params.section),
  )

  // The public link that the event page shares; the phone opens it in the app when installed.
  app.get('/event/event/:eventId', { config: { auth: 'open' }, schema: { params: SharedEventParams, response: answers(Type.String()) } }, async (req, reply) => {
    const event = events.findEvent(req.params.eventId)
    if (!event) return page(reply, 404, 'האירוע לא נמצא', '<div class="card"><p>האירוע המבוקש לא נמצא.</p></div>')
    const picture = event.Logo ? `<img src="/assets/events/${encodeURIComponent(event.Logo)}" alt="" style="width:100%;border-radius:6px">` : ''
    const description = event.Description ? `<p style="white-space:pre-line">${escapeHtml(event.Description)}</p>` : ''
    return page(
      reply,
      200,
      event.Name,
      `<div class="card">${picture}<p><strong>${escapeHtml(event.Place)}</strong></p><p class="muted">${escapeHtml(event.Date)}</p>${description}</div>`,
    )
  })
}
