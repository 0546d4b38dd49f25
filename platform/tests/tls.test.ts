// The stand-in over HTTPS: its settings, and HTTP/2 beside HTTP/1.1 on one port.
import fs from 'node:fs'
import http2 from 'node:http2'
import https from 'node:https'
import os from 'node:os'
import path from 'node:path'
import selfsigned from 'selfsigned'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Db } from '../src/db/index.js'
import { tlsFromSettings } from '../src/app.js'
import { closeApp, seededApp } from './helpers.js'

let dir = ''
let keyFile = ''
let certFile = ''
let cert = ''
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'platform-tls-'))
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    notAfterDate: new Date(Date.now() + 1 * 24 * 3600 * 1000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  cert = pems.cert
  keyFile = path.join(dir, 'key.pem')
  certFile = path.join(dir, 'cert.pem')
  fs.writeFileSync(keyFile, pems.private)
  fs.writeFileSync(certFile, pems.cert)
  fs.mkdirSync(path.join(dir, 'client'))
  fs.writeFileSync(path.join(dir, 'client', 'index.html'), '<!doctype html><title>client</title>')
})
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

describe('TLS settings', () => {
  it('leave the stand-in on plain HTTP when neither file is named', () => {
    expect(tlsFromSettings({})).toBeUndefined()
    expect(tlsFromSettings({ TLS_KEY_FILE: ' ', TLS_CERT_FILE: '' })).toBeUndefined()
  })

  it.each([
    ['only the key', () => ({ TLS_KEY_FILE: keyFile }), /both TLS_KEY_FILE and TLS_CERT_FILE/],
    ['only the certificate', () => ({ TLS_CERT_FILE: certFile }), /both TLS_KEY_FILE and TLS_CERT_FILE/],
    ['a key file that is not there', () => ({ TLS_KEY_FILE: path.join(dir, 'none.pem'), TLS_CERT_FILE: certFile }), /TLS key file .*none\.pem cannot be read/],
  ])('stop the start on %s', (_case, env, message) => {
    expect(() => tlsFromSettings(env())).toThrow(message)
  })

  it('read both files', () => {
    const tls = tlsFromSettings({ TLS_KEY_FILE: keyFile, TLS_CERT_FILE: certFile })
    expect(tls?.cert.toString()).toBe(cert)
    expect(tls?.key.toString()).toMatch(/PRIVATE KEY/)
  })
})

describe('the stand-in over HTTPS', () => {
  let db: Db
  let app: FastifyInstance
  let origin = ''
  beforeAll(async () => {
    ;({ db, app } = await seededApp({ clientDir: path.join(dir, 'client'), tls: tlsFromSettings({ TLS_KEY_FILE: keyFile, TLS_CERT_FILE: certFile }) }))
    origin = await app.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => closeApp(app, db))

  function overHttp2(url: string): Promise<{ status: number; type: string; hsts?: string; body: string }> {
    return new Promise((resolve, reject) => {
      const session = http2.connect(origin, { ca: cert })
      session.on('error', reject)
      const req = session.request({ ':path': url, 'accept-encoding': 'identity' })
      let body = ''
      let head: http2.IncomingHttpHeaders = {}
      req.on('response', (h) => (head = h))
      req.setEncoding('utf8')
      req.on('data', (chunk) => (body += chunk))
      req.on('end', () => {
        session.close()
        resolve({ status: Number(head[':status']), type: String(head['content-type']), hsts: head['strict-transport-security'] as string | undefined, body })
      })
      req.on('error', reject)
      req.end()
    })
  }

  it('answers the API and the single page over HTTP/2', async () => {
    expect(origin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    const union = await overHttp2('/api/Union/59')
    expect(union.status).toBe(200)
    expect(union.type).toMatch(/^application\/json/)
    expect(JSON.parse(union.body)).toMatchObject({ UnionId: 59 })
    const page = await overHttp2('/app/union')
    expect(page.status).toBe(200)
    expect(page.body).toContain('<title>client</title>')
    // Over TLS, and only there, the browser is told to keep to HTTPS.
    expect(page.hsts).toMatch(/max-age=31536000/)
  })

  it('still answers a client that speaks only HTTP/1.1', async () => {
    const res = await new Promise<{ status: number; version: string; body: string }>((resolve, reject) => {
      https
        .get(`${origin}/api/Union/59`, { ca: cert }, (r) => {
          let body = ''
          r.setEncoding('utf8')
          r.on('data', (c) => (body += c))
          r.on('end', () => resolve({ status: r.statusCode ?? 0, version: r.httpVersion, body }))
        })
        .on('error', reject)
    })
    expect(res).toMatchObject({ status: 200, version: '1.1' })
    expect(JSON.parse(res.body)).toMatchObject({ UnionId: 59 })
  })
})
