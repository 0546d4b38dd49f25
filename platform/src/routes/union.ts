// Union-level reads of the public home: the union record, banners (with their visit counter),
// activities, clubs with their counts, the total of fans, and the union's league documents.
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { RouteContext } from '../app.js'
import type { Db } from '../db/index.js'

const digits = { type: 'string', pattern: '^[0-9]{1,9}$' } as const
const unionParams = { type: 'object', properties: { unionId: digits }, required: ['unionId'] } as const
const bannerParams = { type: 'object', properties: { bannerId: digits }, required: ['bannerId'] } as const

const text = { type: ['string', 'null'] } as const
const int = { type: 'integer' } as const

const unionRecord = {
  type: 'object',
  properties: {
    UnionId: int,
    Name: { type: 'string' },
    NameEng: text,
    Section: { type: 'string' },
    Logo: text,
    PrimaryImage: text,
    Description: text,
    IndexImage: text,
    AssociationIndexInfo: text,
    Address: text,
    Phone: text,
    Email: text,
    WebSite: text,
    DocId: { type: ['integer', 'null'] },
  },
} as const

const bannerRecord = {
  type: 'object',
  properties: { BannerId: int, ImageName: { type: 'string' }, LinkUrl: { type: 'string' } },
} as const

const activityRecord = {
  type: 'object',
  properties: { ActivityId: int, ActivityName: { type: 'string' }, StartDate: { type: 'string' }, EndDate: { type: 'string' }, Place: text },
} as const

// The clubs list reads id/name/logo/totalPlayers/totalFans; the upper-case twins serve readers that
// expect the platform's usual record spelling.
const clubSummary = {
  type: 'object',
  properties: {
    id: int,
    name: { type: 'string' },
    logo: text,
    totalPlayers: int,
    totalFans: int,
    ClubId: int,
    Title: { type: 'string' },
    Logo: text,
  },
} as const

const leagueDocument = {
  type: 'object',
  properties: { DocId: int, LeagueId: int, Title: { type: 'string' } },
} as const

interface UnionRow {
  id: number
  name: string
  name_en: string | null
  section: string
  logo: string | null
  primary_image: string | null
  index_image: string | null
  description: string | null
  association_index_info: string | null
  address: string | null
  phone: string | null
  email: string | null
  web_site: string | null
  doc_id: number | null
}

const notFound = (reply: FastifyReply, what: string) => reply.code(404).send({ Message: `No ${what} was found with this id.` })

function findUnion(db: Db, unionId: string) {
  return db.prepare('SELECT * FROM unions WHERE id = ?').get(Number(unionId)) as UnionRow | undefined
}

export async function unionRoutes(app: FastifyInstance, ctx: RouteContext) {
  const { db } = ctx

  app.get<{ Params: { unionId: string } }>(
    '/api/Union/:unionId',
    { schema: { params: unionParams, response: { 200: unionRecord } } },
    async (req, reply) => {
      const u = findUnion(db, req.params.unionId)
      if (!u) return notFound(reply, 'union')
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
      }
    },
  )

  app.get<{ Params: { unionId: string } }>(
    '/api/Union/TotalFans/:unionId',
    { schema: { params: unionParams, response: { 200: int } } },
    async (req, reply) => {
      if (!findUnion(db, req.params.unionId)) return notFound(reply, 'union')
      const row = db
        .prepare(
          `SELECT COUNT(DISTINCT f.user_id) AS n FROM team_fans f
           JOIN teams t ON t.id = f.team_id JOIN clubs c ON c.id = t.club_id WHERE c.union_id = ?`,
        )
        .get(Number(req.params.unionId)) as { n: number }
      return row.n
    },
  )

  app.get<{ Params: { unionId: string } }>(
    '/api/Banners/Union/:unionId',
    { schema: { params: unionParams, response: { 200: { type: 'array', items: bannerRecord } } } },
    async (req, reply) => {
      if (!findUnion(db, req.params.unionId)) return notFound(reply, 'union')
      return db
        .prepare('SELECT id AS BannerId, image_name AS ImageName, link_url AS LinkUrl FROM banners WHERE union_id = ? ORDER BY position, id')
        .all(Number(req.params.unionId))
    },
  )

  // A GET with a side effect: the client counts a visit with a plain read as it opens the link.
  app.get<{ Params: { bannerId: string } }>(
    '/api/Banners/IncreaseVisit/:bannerId',
    { schema: { params: bannerParams, response: { 200: { type: 'object', properties: { BannerId: int, Visits: int } } } } },
    async (req, reply) => {
      const row = db
        .prepare('UPDATE banners SET visits = visits + 1 WHERE id = ? RETURNING id AS BannerId, visits AS Visits')
        .get(Number(req.params.bannerId))
      if (!row) return notFound(reply, 'banner')
      return row
    },
  )

  app.get<{ Params: { unionId: string } }>(
    '/api/Union/Activities/:unionId',
    { schema: { params: unionParams, response: { 200: { type: 'array', items: activityRecord } } } },
    async (req, reply) => {
      if (!findUnion(db, req.params.unionId)) return notFound(reply, 'union')
      return db
        .prepare(
          `SELECT id AS ActivityId, name AS ActivityName, start_date AS StartDate, end_date AS EndDate, place AS Place
           FROM activities WHERE union_id = ? ORDER BY start_date, id`,
        )
        .all(Number(req.params.unionId))
    },
  )

  app.get<{ Params: { unionId: string } }>(
    '/api/Union/Clubs/:unionId',
    { schema: { params: unionParams, response: { 200: { type: 'array', items: clubSummary } } } },
    async (req, reply) => {
      if (!findUnion(db, req.params.unionId)) return notFound(reply, 'union')
      const rows = db
        .prepare(
          `SELECT c.id, c.name, c.logo,
             (SELECT COUNT(DISTINCT p.user_id) FROM team_players p JOIN teams t ON t.id = p.team_id WHERE t.club_id = c.id) AS totalPlayers,
             (SELECT COUNT(DISTINCT f.user_id) FROM team_fans f JOIN teams t ON t.id = f.team_id WHERE t.club_id = c.id) AS totalFans
           FROM clubs c WHERE c.union_id = ? ORDER BY c.id`,
        )
        .all(Number(req.params.unionId)) as { id: number; name: string; logo: string | null; totalPlayers: number; totalFans: number }[]
      return rows.map((c) => ({ ...c, ClubId: c.id, Title: c.name, Logo: c.logo }))
    },
  )

  app.get<{ Params: { unionId: string } }>(
    '/api/Union/Leagues/:unionId',
    { schema: { params: unionParams, response: { 200: { type: 'array', items: leagueDocument } } } },
    async (req, reply) => {
      if (!findUnion(db, req.params.unionId)) return notFound(reply, 'union')
      return db
        .prepare("SELECT id AS DocId, league_id AS LeagueId, title AS Title FROM documents WHERE kind = 'league' AND union_id = ? ORDER BY id")
        .all(Number(req.params.unionId))
    },
  )
}
