// Chat messages: the list, who the user may write to, sending, replying and forwarding, and the
// pictures and videos attached to them. The sender is always the token's user; every recipient
// must be one the sender's own chat-users answer offers, or nothing is stored.
import fs from 'node:fs'
import path from 'node:path'
import { Type, type Static } from 'typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { ASSETS_DIR, type RouteApp, type RouteContext } from '../context.js'
import type { UserRow } from '../auth.js'
import type { ChatsRepo, Contact, Inbox, MessageRow, Recipient, TeamRow } from '../db/repos/chats.js'
import { noSuch, openRoutes } from '../http.js'
import { answers, FileName, Id } from '../schemas/common.js'
import { ChatRecord, ChatUsers as ChatUsersAnswer, ForwardBody, OutgoingMessage, Sent } from '../schemas/notifications.js'
import { ASSET_MAX_AGE_SECONDS, sendName, sendUploadRefusal, storeUpload, type FileKind } from '../uploads.js'

const UnionQuery = Type.Object({ UnionId: Type.Optional(Id) })
type OutgoingBody = Static<typeof OutgoingMessage>
const config = { auth: 'user' } as const
// Sending and forwarding also check whom this user may write to.
const mayWrite = { auth: 'right' } as const
const sendSchema = { body: OutgoingMessage, querystring: UnionQuery, response: answers(Sent) }
const forwardSchema = { body: ForwardBody, querystring: UnionQuery, response: answers(Sent) }

const MAX_PICTURE_BYTES = 10 * 1024 * 1024
const MAX_VIDEO_BYTES = 50 * 1024 * 1024
const PICTURE_KINDS: FileKind[] = ['jpg', 'png', 'webp', 'heic']

/** A positive id, given as a number or as its decimal text. */
function idOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined
  if (typeof value === 'string' && /^[0-9]{1,9}$/.test(value) && Number(value) > 0) return Number(value)
  return undefined
}

const MANAGERS = ['leaguemgr', 'clubmgr', 'unionmgr']

/** Who the user may write to, by his first job (workers) or his role, and his whole audience. */
export function chatUsers(repo: ChatsRepo, user: UserRow, unionId: number) {
  const job = user.role === 'workers' ? repo.firstJob(user.id) : undefined
  const jobRole = user.role === 'workers' ? (job?.job_role_name ?? 'workers') : user.role
  const none: Contact[] = []
  const groups = (teams: TeamRow[]) => teams.map((t) => ({ TeamId: t.id, TeamName: t.title, Users: repo.members(t.id, user.id) }))

  let teams: TeamRow[] = []
  let caption: string | undefined
  let teamOfficials = none
  if (jobRole === 'clubmgr' && job) {
    teams = repo.clubTeams(unionId, job.club_id)
    caption = repo.clubName(job.club_id, unionId)
    teamOfficials = repo.officials('teammgr', user.id, [job.club_id])
  } else if (jobRole === 'leaguemgr' && job) {
    teams = repo.leagueTeams(unionId, job.league_id)
    caption = repo.leagueName(job.league_id, unionId)
    teamOfficials = repo.officials('teammgr', user.id, [...new Set(teams.map((t) => t.club_id))])
  } else if (jobRole === 'unionmgr') {
    teams = repo.unionTeams(unionId)
    caption = repo.unionName(unionId)
    teamOfficials = repo.officials('teammgr', user.id)
  }
  const memberTeams = jobRole === 'players' ? repo.playedTeams(user.id) : jobRole === 'teammgr' && job ? repo.clubTeams(unionId, job.club_id) : []

  return {
    Friends: ['unionmgr', 'leaguemgr'].includes(jobRole) ? none : repo.friends(user.id),
    UnionOfficials: jobRole === 'unionmgr' ? repo.officials('unionmgr', user.id) : none,
    LeagueOfficials: jobRole === 'unionmgr' ? repo.officials('leaguemgr', user.id) : none,
    ClubOfficials: jobRole === 'unionmgr' ? repo.officials('clubmgr', user.id) : none,
    TeamOfficials: teamOfficials,
    Players: none,
    Teams: jobRole === 'clubmgr' ? teams.map((t) => ({ UserId: t.id, UserName: t.title })) : none,
    TeamUsers: groups(memberTeams),
    JobRole: jobRole,
    GameName: caption && MANAGERS.includes(jobRole) ? `כל חברי ${caption}` : '',
    // Not part of the answer: the teams whose members make up the whole audience.
    audienceTeams: caption ? teams : [],
  }
}

type ChatUsers = ReturnType<typeof chatUsers>

function allowedUserIds(c: ChatUsers): Set<number> {
  const ids = new Set<number>()
  for (const list of [c.Friends, c.UnionOfficials, c.LeagueOfficials, c.ClubOfficials, c.TeamOfficials, c.Players]) for (const x of list) ids.add(x.UserId)
  for (const g of c.TeamUsers) for (const x of g.Users) ids.add(x.UserId)
  return ids
}

const badRequest = (reply: FastifyReply, message: string) => reply.badRequest(message)
const forbidden = (reply: FastifyReply, message: string) => reply.forbidden(message)
const notFound = (reply: FastifyReply) => reply.notFound(noSuch('message'))

export async function chatsRoutes(app: RouteApp, ctx: RouteContext) {
  const repo = ctx.repos.chats
  const chatUploads = path.join(ctx.uploadsDir, 'chats')
  fs.mkdirSync(chatUploads, { recursive: true })

  const mediaUrl = (req: FastifyRequest, name: string) => `${req.protocol}://${req.host}/assets/uploads/${encodeURIComponent(name)}`

  function record(req: FastifyRequest, inbox: Inbox, m: MessageRow, withReplies: boolean): ChatRecord {
    const sender = inbox.sender(m.sender_id)
    const out: ChatRecord = {
      MsgId: m.id,
      SenderId: m.sender_id ?? 0,
      SenderName: sender ? sender.full_name || sender.user_name : '',
      SenderImage: sender?.image ?? '',
      SendDate: m.send_date,
      Message: m.message,
      img: m.img ?? '',
      video: m.video ?? '',
      Receives: inbox.receives(m.id),
    }
    if (m.img) out.imgUrl = mediaUrl(req, m.img)
    if (m.video) out.videoUrl = mediaUrl(req, m.video)
    if (withReplies) out.Childs = inbox.replies(m.id).map((r) => record(req, inbox, r, false))
    return out
  }

  /** The union of the query, or a 400 answer; the forward request names none and means the client's own. */
  function unionOf(req: { query: { UnionId?: number } }, reply: FastifyReply): number | undefined {
    const unionId = req.query.UnionId ?? 59
    if (repo.unionName(unionId) === undefined) return void badRequest(reply, 'No union was found with this id.')
    return unionId
  }

  /** The signed-in user and the union of the request, or the answer already sent. */
  function caller(req: Pick<FastifyRequest, 'user'> & { query: { UnionId?: number } }, reply: FastifyReply) {
    const user = req.user!
    const unionId = unionOf(req, reply)
    return unionId === undefined ? undefined : { user, unionId }
  }

  /** Every id must be offered by the list, or a 403 answer is sent. */
  function allOffered(reply: FastifyReply, ids: number[], offered: Set<number>, what: string): boolean {
    if (ids.every((x) => offered.has(x))) return true
    forbidden(reply, `You may not write to one of these ${what}.`)
    return false
  }
  const teamsOf = (user: UserRow, unionId: number) => new Set(chatUsers(repo, user, unionId).Teams.map((t) => t.UserId))

  /** A picture or video named in a message must be one this sender uploaded. */
  function ownUpload(user: UserRow, name: string | null | undefined, kinds: string[]): boolean {
    if (!name) return true
    const m = /^(\d+)__[0-9a-f]+\.([a-z0-9]+)$/.exec(name)
    return !!m && Number(m[1]) === user.id && kinds.includes(m[2]) && fs.existsSync(path.join(chatUploads, name))
  }

  /** Why a message's content is refused, or nothing. */
  function contentProblem(user: UserRow, b: OutgoingBody): string | undefined {
    if (!b.Message.trim() && !b.img && !b.video) return 'The message is empty.'
    if (!ownUpload(user, b.img, PICTURE_KINDS) || !ownUpload(user, b.video, ['mp4'])) return 'Attach only files you uploaded.'
    return undefined
  }

  /** A reply goes to the sender of the replied message, or from its sender to its recipients. */
  function replyRecipients(reply: FastifyReply, user: UserRow, parentId: number): Recipient[] | undefined {
    const parent = repo.visibleChat(user.id, parentId)
    if (!parent || parent.parent_id !== 0) return void notFound(reply)
    if (parent.sender_id === user.id) return repo.recipientIds(parent.id).map((userId) => ({ userId }))
    return parent.sender_id ? [{ userId: parent.sender_id }] : []
  }

  const teamRecipients = (teamIds: number[], userId: number) => teamIds.flatMap((teamId) => repo.members(teamId, userId).map((m) => ({ userId: m.UserId, teamId })))
  const audienceOf = (c: ChatUsers, userId: number) =>
    c.GameName ? teamRecipients(c.audienceTeams.map((t) => t.id), userId).map((r) => ({ userId: r.userId })) : undefined

  app.get('/api/Notifications/chats/list', { config, schema: { response: answers(Type.Array(ChatRecord)) } }, async (req) => {
    const inbox = repo.inbox(req.user!.id)
    return inbox.top.map((m) => record(req, inbox, m, true))
  })

  app.get(
    '/api/Notifications/chats/users',
    { config, schema: { querystring: UnionQuery, response: answers(ChatUsersAnswer) } },
    async (req, reply) => {
    const c = caller(req, reply)
    if (!c) return
    const { user, unionId } = c
    const { audienceTeams: _teams, ...answer } = chatUsers(repo, user, unionId)
    return answer
  },
  )

  app.post(
    '/api/Notifications/chats/send',
    { config: mayWrite, schema: sendSchema },
    async (req, reply) => {
      const c = caller(req, reply)
      if (!c) return
      const { user, unionId } = c
      const b = req.body
      const problem = contentProblem(user, b)
      if (problem) return badRequest(reply, problem)
      const parent = b.parent === 0 || b.parent === '0' ? 0 : idOf(b.parent)
      if (parent === undefined) return badRequest(reply, 'parent must be 0 or a message id.')
      const content = { message: b.Message, img: b.img, video: b.video, parent }
      if (parent > 0) {
        const recipients = replyRecipients(reply, user, parent)
        if (!recipients) return
        return { MsgId: repo.store(user.id, content, recipients) }
      }
      const contacts = chatUsers(repo, user, unionId)
      if (b.SendAllFlag) {
        const all = audienceOf(contacts, user.id)
        if (!all) return forbidden(reply, 'Sending to the whole audience is not allowed for this user.')
        return { MsgId: repo.store(user.id, content, all, contacts.GameName) }
      }
      const users = b.Users ?? []
      if (users.length === 0) return badRequest(reply, 'Choose at least one recipient.')
      if (!allOffered(reply, users, allowedUserIds(contacts), 'users')) return
      return { MsgId: repo.store(user.id, content, users.map((userId) => ({ userId }))) }
    },
  )

  app.post(
    '/api/Notifications/chats/sendTeam',
    { config: mayWrite, schema: sendSchema },
    async (req, reply) => {
      const c = caller(req, reply)
      if (!c) return
      const { user, unionId } = c
      const b = req.body
      const problem = contentProblem(user, b)
      if (problem) return badRequest(reply, problem)
      const teamIds = b.Users ?? []
      if (teamIds.length === 0) return badRequest(reply, 'Choose at least one team.')
      if (!allOffered(reply, teamIds, teamsOf(user, unionId), 'teams')) return
      return { MsgId: repo.store(user.id, { message: b.Message, img: b.img, video: b.video }, teamRecipients(teamIds, user.id)) }
    },
  )

  /** The forwarded message of a forward body and the ids after it, or the answer why not. */
  function forwarded(reply: FastifyReply, user: UserRow, body: unknown[]) {
    const ids = body.map(idOf)
    if (ids.some((x) => x === undefined)) return void badRequest(reply, 'The body must list ids only.')
    const original = repo.visibleChat(user.id, ids[0]!)
    if (!original) return void notFound(reply)
    return { copy: { message: original.message, img: original.img, video: original.video }, targets: ids.slice(1) as number[] }
  }

  app.post('/api/Notifications/chats/forward', { config: mayWrite, schema: forwardSchema }, async (req, reply) => {
    const c = caller(req, reply)
    if (!c) return
    const { user, unionId } = c
    const f = forwarded(reply, user, req.body)
    if (!f) return
    if (f.targets.length === 0) return badRequest(reply, 'Choose at least one recipient.')
    if (!allOffered(reply, f.targets, allowedUserIds(chatUsers(repo, user, unionId)), 'users')) return
    return { MsgId: repo.store(user.id, f.copy, f.targets.map((userId) => ({ userId }))) }
  })

  app.post(
    '/api/Notifications/chats/forwardTeam',
    { config: mayWrite, schema: forwardSchema },
    async (req, reply) => {
      const c = caller(req, reply)
      if (!c) return
      const { user, unionId } = c
      const f = forwarded(reply, user, req.body)
      if (!f) return
      if (f.targets.length === 0) return badRequest(reply, 'Choose at least one team.')
      if (!allOffered(reply, f.targets, teamsOf(user, unionId), 'teams')) return
      return { MsgId: repo.store(user.id, f.copy, teamRecipients(f.targets, user.id)) }
    },
  )

  app.post(
    '/api/Notifications/chats/forwardAll',
    { config: mayWrite, schema: forwardSchema },
    async (req, reply) => {
      const c = caller(req, reply)
      if (!c) return
      const { user, unionId } = c
      const f = forwarded(reply, user, req.body)
      if (!f) return
      const contacts = chatUsers(repo, user, unionId)
      const all = audienceOf(contacts, user.id)
      if (!all) return forbidden(reply, 'Sending to the whole audience is not allowed for this user.')
      return { MsgId: repo.store(user.id, f.copy, all, contacts.GameName) }
    },
  )

  // Attachments: kind read from the content, size capped, named by the server after the uploader.
  for (const [url, kinds, maxBytes, what] of [
    ['/api/Notifications/chats/uploadImage', PICTURE_KINDS, MAX_PICTURE_BYTES, 'picture'],
    ['/api/Notifications/chats/uploadVideo', ['mp4'], MAX_VIDEO_BYTES, 'video'],
  ] as const) {
    app.post(url, { config, schema: { response: answers(FileName) } }, async (req, reply) => {
      const stored = await storeUpload(req, chatUploads, `${req.user!.id}__`, { kinds: [...kinds], maxBytes, field: 'avatar', what })
      if ('error' in stored) return sendUploadRefusal(reply, stored)
      return sendName(reply, stored.name)
    })
  }

  // Uploaded attachments first, then the demo ones; byte ranges for the video player.
  await app.register(async (files) => {
    openRoutes(files)
    await files.register(fastifyStatic, {
      root: [chatUploads, path.join(ASSETS_DIR, 'uploads')],
      prefix: '/assets/uploads/',
      decorateReply: false,
      index: false,
      acceptRanges: true,
      maxAge: ASSET_MAX_AGE_SECONDS * 1000,
    })
  })
}
