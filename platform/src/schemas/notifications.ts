// Notifications and chat records: the notification list, chat threads, contacts and sends.
import { Type, type Static } from 'typebox'
import { Int, Nullable } from './common.js'

export const NotificationRecord = Type.Object({ MsgId: Int, IsRead: Type.Boolean(), SendDate: Type.String(), Message: Type.String() })

const ChatFields = {
  MsgId: Int,
  SenderId: Int,
  SenderName: Type.String(),
  SenderImage: Type.String(),
  SendDate: Type.String(),
  Message: Type.String(),
  img: Type.String(),
  video: Type.String(),
  Receives: Type.Array(Type.Object({ receiveName: Nullable(Type.String()), shortName: Type.String() })),
  // Full addresses of the attachments, for reports; absent when there is none.
  imgUrl: Type.Optional(Type.String()),
  videoUrl: Type.Optional(Type.String()),
}
export const ChatReply = Type.Object(ChatFields)
export const ChatRecord = Type.Object({ ...ChatFields, Childs: Type.Optional(Type.Array(ChatReply)) })
export type ChatRecord = Static<typeof ChatRecord>

export const Contact = Type.Object({ UserId: Int, UserName: Type.String() })
const Contacts = Type.Array(Contact)

export const ChatUsers = Type.Object({
  Friends: Contacts,
  UnionOfficials: Contacts,
  LeagueOfficials: Contacts,
  ClubOfficials: Contacts,
  TeamOfficials: Contacts,
  Players: Contacts,
  Teams: Contacts,
  TeamUsers: Type.Array(Type.Object({ TeamId: Int, TeamName: Type.String(), Users: Contacts })),
  JobRole: Type.String(),
  GameName: Type.String(),
})
export type ChatUsers = Static<typeof ChatUsers>

export const Sent = Type.Object({ MsgId: Int })

const id = Type.Integer({ minimum: 1 })
export const IdList = Type.Array(id, { maxItems: 1000 })
export const MessageId = id

export const OutgoingMessage = Type.Object({
  Message: Type.String({ maxLength: 4000 }),
  // 0, or the replied message's id as a number or as text; checked by hand so that it is kept as sent.
  parent: Type.Unsafe<number | string>({}),
  SendAllFlag: Type.Optional(Type.Boolean()),
  Users: Type.Optional(IdList),
  img: Type.Optional(Nullable(Type.String({ maxLength: 300 }))),
  video: Type.Optional(Nullable(Type.String({ maxLength: 300 }))),
})
export type OutgoingMessage = Static<typeof OutgoingMessage>

// A forward body: the message id first (the client sends it as text), then user or team ids; the
// items are checked by hand (idOf), since the schema's coercion would rewrite them.
export const ForwardBody = Type.Array(Type.Unknown(), { minItems: 1, maxItems: 1000 })
