// Union-level reads of the public home: the union record, banners (with their visit counter),
// activities, clubs with their counts, the total of fans, and the union's league documents.
import { Type, type Static } from 'typebox'
import type { FastifyInstance } from 'fastify'
import type { RouteContext } from '../context.js'
import { noSuch } from '../http.js'
import { IdParams, Int } from '../schemas/common.js'
import { ActivityRecord, BannerRecord, BannerVisits, ClubSummary, LeagueDocument, UnionRecord } from '../schemas/union.js'

const UnionParams = IdParams('unionId')
type UnionParams = { Params: Static<typeof UnionParams> }
const BannerParams = IdParams('bannerId')

export async function unionRoutes(app: FastifyInstance, { repos }: RouteContext) {
  const { union: unions } = repos
  const unionExists = (unionId: string) => !!unions.union(Number(unionId))

  app.get<UnionParams>('/api/Union/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: { 200: UnionRecord } } }, async (req, reply) => {
    const u = unions.union(Number(req.params.unionId))
    if (!u) return reply.notFound(noSuch('union'))
    return {
      UnionId: u.id,
      Name: u.name,
      NameEng: u.name_en,
      Section: u.section,
      Logo: u.logo,
      PrimaryImage: u.primary_image,
      Description: u.description,
      IndexImage: u.index_image,
      AssociationIndexInfo: u.association_index_info,
      Address: u.address,
      Phone: u.phone,
      Email: u.email,
      WebSite: u.web_site,
      DocId: u.doc_id,
    } satisfies UnionRecord
  })

  app.get<UnionParams>('/api/Union/TotalFans/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: { 200: Int } } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.totalFans(Number(req.params.unionId))
  })

  app.get<UnionParams>('/api/Banners/Union/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: { 200: Type.Array(BannerRecord) } } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.banners(Number(req.params.unionId))
  })

  // A GET with a side effect: the client counts a visit with a plain read as it opens the link.
  app.get<{ Params: Static<typeof BannerParams> }>(
    '/api/Banners/IncreaseVisit/:bannerId',
    { config: { auth: 'open' }, schema: { params: BannerParams, response: { 200: BannerVisits } } },
    async (req, reply) => unions.visitBanner(Number(req.params.bannerId)) ?? reply.notFound(noSuch('banner')),
  )

  app.get<UnionParams>('/api/Union/Activities/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: { 200: Type.Array(ActivityRecord) } } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.activities(Number(req.params.unionId))
  })

  app.get<UnionParams>('/api/Union/Clubs/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: { 200: Type.Array(ClubSummary) } } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.clubs(Number(req.params.unionId)).map((c) => ({ ...c, ClubId: c.id, Title: c.name, Logo: c.logo }))
  })

  app.get<UnionParams>('/api/Union/Leagues/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: { 200: Type.Array(LeagueDocument) } } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.leagueDocuments(Number(req.params.unionId))
  })
}
