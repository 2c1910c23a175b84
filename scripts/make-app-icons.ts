// Draws the app's icons and launch screens from our logo (src/static/logo.svg) with the system's
// Chromium: the Android launcher icons (plain, round, adaptive foreground), the Android and iOS
// launch screens, the iOS app icon and the web app's icons. Run it after changing the logo:
//   npx tsx scripts/make-app-icons.ts
// The PNG files it writes are committed; nothing runs it during a build.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, findChromium } from '../e2e/browser'

const root = fileURLToPath(new URL('..', import.meta.url))
const logo = readFileSync(join(root, 'src/static/logo.svg'), 'utf8')
/** The logo's mark alone (white strokes), for the adaptive icon's foreground over the brand colour. */
const mark = logo.replace(/<rect[^>]*\/>/, '')
const BRAND = '#8575F7'

type Look = 'icon' | 'round' | 'foreground' | 'maskable' | 'splash'

interface Target {
  file: string
  width: number
  height: number
  look: Look
}

const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const SPLASH_PORTRAIT: Record<string, [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
}

function targets(): Target[] {
  const res = 'android/app/src/main/res'
  const list: Target[] = []
  for (const [d, f] of Object.entries(DENSITIES)) {
    list.push({ file: `${res}/mipmap-${d}/ic_launcher.png`, width: 48 * f, height: 48 * f, look: 'icon' })
    list.push({ file: `${res}/mipmap-${d}/ic_launcher_round.png`, width: 48 * f, height: 48 * f, look: 'round' })
    list.push({ file: `${res}/mipmap-${d}/ic_launcher_foreground.png`, width: 108 * f, height: 108 * f, look: 'foreground' })
    const [w, h] = SPLASH_PORTRAIT[d] ?? [320, 480]
    list.push({ file: `${res}/drawable-port-${d}/splash.png`, width: w, height: h, look: 'splash' })
    list.push({ file: `${res}/drawable-land-${d}/splash.png`, width: h, height: w, look: 'splash' })
  }
  list.push({ file: `${res}/drawable/splash.png`, width: 480, height: 320, look: 'splash' })
  const ios = 'ios/App/App/Assets.xcassets'
  list.push({ file: `${ios}/AppIcon.appiconset/AppIcon-512@2x.png`, width: 1024, height: 1024, look: 'icon' })
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    list.push({ file: `${ios}/Splash.imageset/${name}`, width: 2732, height: 2732, look: 'splash' })
  }
  // the page's own icon: small, since a slow start fetches it beside the app's files
  list.push({ file: 'public/icons/icon-48.png', width: 48, height: 48, look: 'icon' })
  list.push({ file: 'public/icons/icon-192.png', width: 192, height: 192, look: 'icon' })
  list.push({ file: 'public/icons/icon-512.png', width: 512, height: 512, look: 'icon' })
  list.push({ file: 'public/icons/maskable-512.png', width: 512, height: 512, look: 'maskable' })
  return list
}

function html(t: Target): string {
  const short = Math.min(t.width, t.height)
  const body = (() => {
    switch (t.look) {
      case 'icon':
        // iOS masks the corners itself, a launcher draws the square as it is: a full bleed square
        return `<div style="width:${t.width}px;height:${t.height}px">${logo.replace('rx="28"', 'rx="0"')}</div>`
      case 'round':
        return `<div style="width:${t.width}px;height:${t.height}px;border-radius:50%;overflow:hidden">${logo.replace('rx="28"', 'rx="0"')}</div>`
      case 'foreground': {
        // the adaptive icon shows the middle 72 of 108 units; the mark keeps inside its 66-unit safe zone
        const size = Math.round((t.width * 60) / 108)
        return `<div style="width:${t.width}px;height:${t.height}px;display:flex;align-items:center;justify-content:center"><div style="width:${size}px;height:${size}px">${mark}</div></div>`
      }
      case 'maskable': {
        const size = Math.round(t.width * 0.7)
        return `<div style="width:${t.width}px;height:${t.height}px;background:${BRAND};display:flex;align-items:center;justify-content:center"><div style="width:${size}px;height:${size}px">${mark}</div></div>`
      }
      case 'splash': {
        const size = Math.round(short * 0.28)
        return `<div style="width:${t.width}px;height:${t.height}px;background:#fff;display:flex;align-items:center;justify-content:center"><div style="width:${size}px;height:${size}px">${logo}</div></div>`
      }
    }
  })()
  return `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{width:100%;height:100%;display:block}</style></head><body>${body}</body></html>`
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const t of targets()) {
    await page.setViewportSize({ width: t.width, height: t.height })
    await page.setContent(html(t))
    const png = await page.screenshot({ omitBackground: t.look !== 'splash', clip: { x: 0, y: 0, width: t.width, height: t.height } })
    const out = join(root, t.file)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, png)
    console.log(`${t.file} ${t.width}x${t.height}`)
  }
} finally {
  await browser.close()
}
