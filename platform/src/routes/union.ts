// Union-level reads of the public home: the union record, banners (with their visit counter),
// activities, clubs with their counts, the total of fans, and the union's league documents.
import { Type, type Static } from 'typebox'
import type { RouteApp, RouteContext } from '../context.js'
import { noSuch } from '../http.js'
import { answers, IdParams, Int } from '../schemas/common.js'
import { ActivityRecord, BannerRecord, BannerVisits, ClubSummary, LeagueDocument, UnionRecord } from '../schemas/union.js'

const UnionParams = IdParams('unionId')
type UnionParams = { Params: Static<typeof UnionParams> }
const BannerParams = IdParams('bannerId')

export async function unionRoutes(app: RouteApp, { repos }: RouteContext) {
  const { union: unions } = repos
  const unionExists = (unionId: number) => !!unions.union(unionId)

  app.get('/api/Union/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(UnionRecord) } }, async (req, reply) => {
    const u = unions.union(req.params.unionId)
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

  app.get('/api/Union/TotalFans/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(Int) } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.totalFans(req.params.unionId)
  })

  app.get('/api/Banners/Union/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(Type.Array(BannerRecord)) } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.banners(req.params.unionId)
  })

  // A GET with a side effect: the client counts a visit with a plain read as it opens the link.
  app.get(
    '/api/Banners/IncreaseVisit/:bannerId',
    { config: { auth: 'open' }, schema: { params: BannerParams, response: answers(BannerVisits) } },
    async (req, reply) => unions.visitBanner(req.params.bannerId) ?? reply.notFound(noSuch('banner')),
  )

  app.get('/api/Union/Activities/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(Type.Array(ActivityRecord)) } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.activities(req.params.unionId)
  })

  app.get('/api/Union/Clubs/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(Type.Array(ClubSummary)) } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.clubs(req.params.unionId).map((c) => ({ ...c, ClubId: c.id, Title: c.name, Logo: c.logo }))
  })

  app.get('/api/Union/Leagues/:unionId', { config: { auth: 'open' }, schema: { params: UnionParams, response: answers(Type.Array(LeagueDocument)) } }, async (req, reply) => {
    if (!unionExists(req.params.unionId)) return reply.notFound(noSuch('union'))
    return unions.leagueDocuments(req.params.unionId)
  })
}
