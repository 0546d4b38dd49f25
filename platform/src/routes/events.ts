// The union's events, the public share page of one event, and the tournaments of a sport section.
import { Type, type Static } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context.js'
import { noSuch } from '../http.js'
import { IdParams } from '../schemas/common.js'
import { EventRecord, Tournament } from '../schemas/events.js'
import { escapeHtml, page } from './site.js'

const UnionParams = IdParams('unionId')
const EventParams = IdParams('eventId', 'unionId')
const SharedEventParams = IdParams('eventId')
const SectionParams = Type.Object({ section: Type.String({ maxLength: 40 }) })

export async function eventsRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const { events } = repos

  app.get<{ Params: Static<typeof UnionParams> }>(
    '/api/Union/Events/:unionId',
    { config: { auth: 'open' }, schema: { params: UnionParams, response: { 200: Type.Array(EventRecord) } } },
    async (req, reply) => {
      const unionId = Number(req.params.unionId)
      if (!events.unionExists(unionId)) return reply.notFound(noSuch('union'))
      return events.listEvents(unionId)
    },
  )

  app.get<{ Params: Static<typeof EventParams> }>(
    '/api/Union/Event/:eventId/:unionId',
    { config: { auth: 'open' }, schema: { params: EventParams, response: { 200: EventRecord } } },
    async (req, reply) => events.getEvent(Number(req.params.eventId), Number(req.params.unionId)) ?? reply.notFound(noSuch('event')),
  )

  app.get<{ Params: Static<typeof SectionParams> }>(
    '/api/Leauges/SectionET/:section',
    { config: { auth: 'open' }, schema: { params: SectionParams, response: { 200: Type.Array(Tournament) } } },
    async (req) => events.listTournaments(req.params.section),
  )

  // The public link that the event page shares; the phone opens it in the app when installed.
  app.get<{ Params: Static<typeof SharedEventParams> }>('/event/event/:eventId', { config: { auth: 'open' }, schema: { params: SharedEventParams, response: { 200: Type.String() } } }, async (req, reply) => {
    const event = events.findEvent(Number(req.params.eventId))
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
