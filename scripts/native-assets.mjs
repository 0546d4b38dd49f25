// Makes the phone apps' icons and splash pictures from the client's own logo with Capacitor's
// asset generator, and Android's notification icon, into client/android and client/ios; and the
// web app's icons from the same logo into client/public/icons. Run again when the logo changes;
// `--web` makes the web app's icons only.
import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const client = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'client')
const logo = path.join(client, 'public', 'images', 'splash-logo.png')
const white = '#ffffff'

// The web app's icons: the logo on white, as the phone icons are. A maskable icon keeps the logo
// inside the middle 80%, the part every launcher's mask leaves.
const icons = path.join(client, 'public', 'icons')
fs.mkdirSync(icons, { recursive: true })
const onWhite = (size, logoSize) =>
  sharp(logo)
    .resize(logoSize, logoSize)
    .toBuffer()
    .then((inner) =>
      sharp({ create: { width: size, height: size, channels: 4, background: white } })
        .composite([{ input: inner, gravity: 'center' }])
        .flatten({ background: white })
        .png({ compressionLevel: 9, palette: true })
        .toFile(path.join(icons, names[`${size}/${logoSize}`])),
    )
const names = { '192/192': 'icon-192.png', '512/512': 'icon-512.png', '512/384': 'icon-maskable-512.png', '180/180': 'apple-touch-icon.png' }
for (const key of Object.keys(names)) {
  const [size, logoSize] = key.split('/').map(Number)
  await onWhite(size, logoSize)
}
if (process.argv.includes('--web')) process.exit(0)

const staging = fs.mkdtempSync(path.join(os.tmpdir(), 'app-assets-'))
try {
  // The generator reads fixed file names from one folder, given relative to the project.
  fs.copyFileSync(logo, path.join(staging, 'logo.png'))
  execFileSync(
    'npx',
    ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', path.relative(client, staging),
      '--iconBackgroundColor', white, '--iconBackgroundColorDark', white,
      '--splashBackgroundColor', white, '--splashBackgroundColorDark', white, '--logoSplashScale', '0.35'],
    { cwd: client, stdio: 'inherit' },
  )
} finally {
  fs.rmSync(staging, { recursive: true, force: true })
}

// Android draws the status-bar icon from its alpha only: the logo's light lettering and mountain,
// white on transparent.
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 }
const { data, info } = await sharp(logo).ensureAlpha().raw({ depth: 'uchar' }).toBuffer({ resolveWithObject: true })
const glyph = Buffer.alloc(data.length, 255)
for (let i = 0; i < data.length; i += 4) {
  const light = Math.min(data[i], data[i + 1], data[i + 2])
  glyph[i + 3] = Math.round((Math.max(0, Math.min(255, (light - 110) * 2)) * data[i + 3]) / 255)
}
for (const [density, size] of Object.entries(densities)) {
  const dir = path.join(client, 'android', 'app', 'src', 'main', 'res', `drawable-${density}`)
  fs.mkdirSync(dir, { recursive: true })
  await sharp(glyph, { raw: { width: info.width, height: info.height, channels: 4 } })
    .resize(size, size)
    .png()
    .toFile(path.join(dir, 'ic_stat_notify.png'))
}
