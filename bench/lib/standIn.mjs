// What the benchmarks share: a built client and the stand-in on a free
// port with its own database in a temporary folder.
import { spawn, execFileSync } from 'node:child_process'
import crypto from 'node:crypto'
import fs from 'node:fs'
import http from 'node:http'
import https from 'node:https'
import net from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
const PLATFORM_DIR = path.join(root, 'platform')
const CLIENT_DIR = path.join(root, 'client')

export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

/** Builds the client into out, pointed at the address that serves it. */
export function buildClient(out, device) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: CLIENT_DIR,
    stdio: 'inherit',
    env: { ...process.env, DEVICE: device, BASE_API_URL: 'origin', ASSETS_URL: 'origin', CMS_URL: 'origin', CLIENT_OUT_DIR: out },
  })
  return out
}

/**
 * A throwaway key and self-signed certificate for 127.0.0.1 in dir, for the stand-in over HTTPS.
 * spki is what Chromium's --ignore-certificate-errors-spki-list takes to trust this key alone.
 */
export async function makeCertificate(dir) {
  const { default: selfsigned } = await import('selfsigned')
  const pems = await selfsigned.generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    notAfterDate: new Date(Date.now() + 2 * 24 * 3600 * 1000),
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  })
  const keyFile = path.join(dir, 'tls-key.pem')
  const certFile = path.join(dir, 'tls-cert.pem')
  fs.writeFileSync(keyFile, pems.private, { mode: 0o600 })
  fs.writeFileSync(certFile, pems.cert)
  const spkiDer = new crypto.X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' })
  return { keyFile, certFile, cert: pems.cert, spki: crypto.createHash('sha256').update(spkiDer).digest('base64') }
}

/** A request with a JSON answer; over HTTPS it trusts the given certificate. */
export function sendJson(url, tls, { method = 'GET', headers = {}, body } = {}) {
  const client = url.startsWith('https:') ? https : http
  return new Promise((resolve, reject) => {
    const req = client.request(url, { method, headers, ca: tls?.cert }, (res) => {
      let text = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (text += chunk))
      res.on('end', () => {
        if (res.statusCode !== 200) return reject(new Error(`${url} answered ${res.statusCode}`))
        try {
          resolve(JSON.parse(text))
        } catch (err) {
          reject(err)
        }
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** GET of a JSON answer, with the given headers. */
export const getJson = (url, tls, headers) => sendJson(url, tls, { headers })

/**
 * Starts the stand-in on a fresh database in dir; resolves with its address once it answers.
 * With tls (from makeCertificate) it answers over HTTPS and HTTP/2.
 */
export async function startPlatform({ dir, clientDir, testMode, children, tls }) {
  const port = await freePort()
  const tsx = [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), path.join(PLATFORM_DIR, 'node_modules', 'tsx', 'dist', 'cli.mjs')].find((f) => fs.existsSync(f))
  const proc = spawn(process.execPath, [tsx, 'src/main.ts'], {
    cwd: PLATFORM_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_FILE: path.join(dir, 'platform.db'),
      UPLOADS_DIR: path.join(dir, 'uploads'),
      CLIENT_DIR: clientDir,
      PLATFORM_TEST_MODE: testMode ? '1' : '0',
      PLATFORM_LOG: '0',
      TLS_KEY_FILE: tls?.keyFile ?? '',
      TLS_CERT_FILE: tls?.certFile ?? '',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  children.push(proc)
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`
  for (let i = 0; i < 300; i++) {
    if (proc.exitCode !== null) throw new Error('The stand-in exited')
    try {
      await getJson(url + '/api/Union/59', tls)
      return url
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error('The stand-in did not start')
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
