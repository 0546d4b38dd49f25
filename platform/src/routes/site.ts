// The content web site: activity registration forms and the documents of unions and leagues.
// Pages are built from escaped text only and sent with a policy that allows no scripts.
import type { FastifyReply } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { Type, type Static } from 'typebox'
import { ASSETS_DIR as ASSETS, type RouteApp, type RouteContext } from '../context.js'
import type { ActivityRow } from '../db/repos/union.js'
import { answers, IdParams } from '../schemas/common.js'

const field = (maxLength: number) => Type.Optional(Type.String({ maxLength }))
const RegistrationForm = Type.Object({ FullName: field(100), IdentNum: field(20), Phone: field(30), Email: field(100), ClubName: field(100) })
type Registration = Static<typeof RegistrationForm>
/** An HTML page or a file: sent as it is, never serialised. */
const Page = Type.String()

const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'self'"

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c])

/** "2026-12-20T10:00:00" → "20.12.2026 10:00"; other texts are shown as they are. */
function showDate(iso: string) {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(iso)
  return m ? `${m[3]}.${m[2]}.${m[1]} ${m[4]}:${m[5]}` : iso
}

export function page(reply: FastifyReply, status: number, title: string, body: string) {
  return reply
    .code(status)
    .header('content-security-policy', PAGE_POLICY)
    .header('x-content-type-options', 'nosniff')
    .type('text/html; charset=utf-8')
    .send(`<!doctype html>
<html lang="he" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: "DejaVu Sans", Arial, sans-serif; margin: 0; background: #f4f6f8; color: #1d2733; }
  header { background: #1f5fa8; color: #fff; padding: 16px; }
  header h1 { margin: 0; font-size: 1.3rem; }
  main { max-width: 560px; margin: 0 auto; padding: 16px; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin-block-end: 16px; box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  label { display: block; margin-block: 12px 4px; font-weight: bold; }
  input { box-sizing: border-box; width: 100%; padding: 10px; font-size: 1rem; border: 1px solid #9aa7b4; border-radius: 6px; }
  button { margin-block-start: 16px; width: 100%; padding: 12px; font-size: 1.05rem; border: 0; border-radius: 6px; background: #1f5fa8; color: #fff; }
  .errors { color: #a31515; }
  .muted { color: #5b6775; }
  .dates { text-align: right; }
</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`)
}

const notFoundPage = (reply: FastifyReply) =>
  page(reply, 404, 'הדף לא נמצא', '<div class="card"><p>הדף המבוקש לא נמצא.</p></div>')

function formPage(reply: FastifyReply, status: number, a: ActivityRow, values: Registration, errors: string[]) {
  const input = (name: keyof Registration, label: string, type: string, required: boolean, autocomplete: string) =>
    `<label for="${name}">${escapeHtml(label)}${required ? ' *' : ''}</label>
<input id="${name}" name="${name}" type="${type}"${type === 'text' ? '' : ' dir="ltr"'} autocomplete="${autocomplete}" maxlength="100"${required ? ' required' : ''} value="${escapeHtml(values[name])}">`
  const errorList = errors.length ? `<ul class="errors">${errors.map((e) => `<li>${escapeHtml(e)}</li>`).join('')}</ul>` : ''
  return page(
    reply,
    status,
    `הרשמה: ${a.name}`,
    `<div class="card">
<h2>${escapeHtml(a.name)}</h2>
<p class="dates" dir="ltr">${escapeHtml(showDate(a.start_date))} - ${escapeHtml(showDate(a.end_date))}</p>
${a.place ? `<p>${escapeHtml(a.place)}</p>` : ''}
${a.description ? `<p class="muted">${escapeHtml(a.description)}</p>` : ''}
<p class="muted">${escapeHtml(a.union_name)}</p>
</div>
<form class="card" method="post" action="/Activity/Form/${a.id}">
${errorList}
${input('FullName', 'שם מלא', 'text', true, 'name')}
${input('IdentNum', 'תעודת זהות', 'text', false, 'off')}
${input('Phone', 'טלפון', 'tel', true, 'tel')}
${input('Email', 'דואר אלקטרוני', 'email', true, 'email')}
${input('ClubName', 'מועדון', 'text', false, 'organization')}
<button type="submit">שליחת הרשמה</button>
</form>`,
  )
}

export async function siteRoutes(app: RouteApp, { repos }: RouteContext) {
  const findActivity = (id: number) => repos.union.activity(id)
  const ActivityParams = IdParams('activityId')

  app.get(
    '/Activity/Form/:activityId',
    { config: { auth: 'open' }, schema: { params: ActivityParams, response: answers(Page) } },
    async (req, reply) => {
      const a = findActivity(req.params.activityId)
      if (!a) return notFoundPage(reply)
      return formPage(reply, 200, a, {}, [])
    },
  )

  app.post(
    '/Activity/Form/:activityId',
    { config: { auth: 'open' }, schema: { params: ActivityParams, body: RegistrationForm, response: answers(Page) } },
    async (req, reply) => {
      const a = findActivity(req.params.activityId)
      if (!a) return notFoundPage(reply)
      const v: Required<Registration> = { FullName: '', IdentNum: '', Phone: '', Email: '', ClubName: '' }
      for (const k of ['FullName', 'IdentNum', 'Phone', 'Email', 'ClubName'] as const) v[k] = (req.body?.[k] ?? '').trim()
      const errors: string[] = []
      if (!v.FullName) errors.push('יש למלא שם מלא')
      if (!v.Phone || !/^[0-9+\-\s]{7,20}$/.test(v.Phone)) errors.push('יש למלא מספר טלפון תקין')
      if (!v.Email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v.Email)) errors.push('יש למלא כתובת דואר אלקטרוני תקינה')
      if (v.IdentNum && !/^[0-9]{5,9}$/.test(v.IdentNum)) errors.push('מספר תעודת הזהות אינו תקין')
      if (errors.length) return formPage(reply, 400, a, v, errors)
      repos.union.registerForActivity(a.id, {
        fullName: v.FullName,
        identNum: v.IdentNum || null,
        phone: v.Phone,
        email: v.Email,
        clubName: v.ClubName || null,
      })
      return page(
        reply,
        200,
        `הרשמה: ${a.name}`,
        `<div class="card"><h2>תודה, ${escapeHtml(v.FullName)}!</h2><p>ההרשמה ל${escapeHtml(a.name)} התקבלה. פרטים נוספים יישלחו אל ${escapeHtml(v.Email)}.</p></div>`,
      )
    },
  )

  const DocParams = IdParams('docId')

  const showDoc = (kind: 'union' | 'league') => async (req: { params: { docId: number } }, reply: FastifyReply) => {
    const doc = repos.union.document(req.params.docId, kind)
    if (!doc) return notFoundPage(reply)
    const file = path.resolve(ASSETS, doc.file)
    if (!file.startsWith(ASSETS + path.sep) || !fs.existsSync(file)) return notFoundPage(reply)
    return reply
      .header('x-content-type-options', 'nosniff')
      .header('content-disposition', `inline; filename="${kind}-${doc.id}.pdf"`)
      .type('application/pdf')
      .send(fs.readFileSync(file))
  }

  app.get('/Unions/ShowDoc/:docId', { config: { auth: 'open' }, schema: { params: DocParams, response: answers(Page) } }, showDoc('union'))
  app.get('/Leagues/ShowDoc/:docId', { config: { auth: 'open' }, schema: { params: DocParams, response: answers(Page) } }, showDoc('league'))
}
