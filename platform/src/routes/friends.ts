// Friendship requests and their answers. Every request needs a signed-in user and names another,
// existing user; repeating a request leaves the same state and answers the same.
import { Type } from 'typebox'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteApp, RouteContext } from '../context.js'
import { localText } from '../dates.js'
import { answers, IdParams } from '../schemas/common.js'
import { FriendshipAnswer, PendingRequest } from '../schemas/people.js'

const UserParams = IdParams('userId')
type Req = Pick<FastifyRequest, 'user'> & { params: { userId: number } }
const schema = { params: UserParams, response: answers(FriendshipAnswer) }
const config = { auth: 'user' } as const

/** SQLite's UTC time text as a local date-time text without zone. */
function timestamp(utc: string): string {
  const d = new Date(utc.replace(' ', 'T') + 'Z')
  return isNaN(d.getTime()) ? utc : localText(d)
}

export async function friendsRoutes(app: RouteApp, { repos }: RouteContext) {
  const { people, notifications } = repos
  const answer = (me: number, other: number) => ({ FriendshipStatus: people.friendshipStatus(me, other) ?? null })

  /** The signed-in user and the other user of the request, or a refusal already sent. */
  function parties(req: Req, reply: FastifyReply): { me: number; other: number } | undefined {
    const me = req.user!.id
    const other = req.params.userId
    if (other === me) return void reply.badRequest('A user cannot be his own friend.')
    if (!people.exists(other)) return void reply.badRequest('There is no user with this id.')
    return { me, other }
  }

  /** A friendship change: the parties are checked, the change made, and the relation answered. */
  const change = (path: string, act: (me: number, other: number, reply: FastifyReply) => FastifyReply | void) =>
    app.post(path, { schema, config }, async (req, reply) => {
      const p = parties(req, reply)
      if (!p) return
      return act(p.me, p.other, reply) ?? answer(p.me, p.other)
    })

  change('/api/Friends/Request/:userId', (me, other) => people.request(me, other))
  change('/api/Friends/CancelFriendRequest/:userId', (me, other) => people.cancelRequest(me, other))
  change('/api/Friends/Unfriend/:userId', (me, other) => people.unfriend(me, other))

  // Answers to a request the other user sent; answering the same way again changes nothing.
  const answerRequest = (status: 'accepted' | 'rejected') => (me: number, other: number, reply: FastifyReply) => {
    const sent = people.requestStatus(other, me)
    if (sent === status) return
    if (status === 'accepted' && people.friendshipRow(me, other)?.status === 'accepted') return
    if (sent !== 'pending') return reply.badRequest('This user has sent no friendship request.')
    people.answerRequest(other, me, status)
    // The requester hears that he was accepted; a refusal is not announced.
    const who = people.personById(me)
    if (status === 'accepted' && who) notifications.add([other], `${who.full_name || who.user_name} אישר/ה את בקשת החברות שלך`)
  }
  change('/api/Friends/ConfirmRequest/:userId', answerRequest('accepted'))
  change('/api/Friends/RejectFriendRequest/:userId', answerRequest('rejected'))

  app.get('/api/Friends/PendingFriendshipRequests', { config, schema: { response: answers(Type.Array(PendingRequest)) } }, async (req) =>
    people.pendingRequests(req.user!.id).map((r) => ({
      Id: r.id,
      Timestamp1: timestamp(r.created_at),
      Image: r.image,
      FullName: r.full_name,
      UserName: r.user_name,
      FriendshipStatus: 'Pending' as const,
    })),
  )
}
