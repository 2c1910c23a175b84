// The login screen's look in the built index.html, so the first paint needs no script:
// - at the start of the app's build, the login component is built for the server (same root, same
//   production scope ids) and rendered to HTML with Vue's server renderer, the form shown;
// - the page gets that HTML inside #vl-first (a layer over #app, laid out like a screen of the
//   stack but without its classes, so nothing looks for it as a screen), its test hooks and Vue's
//   markers removed;
// - the entry's stylesheets and the login screen's styles are inlined (no stylesheet request before
//   the first paint); their links stay, for no medium;
// - a small inline script (allowed by its hash, see webAppPlugins.ts) hides the form part when a
//   login is stored (the app then goes on without the form) and the whole look when the address
//   names another screen.
// The app takes the typed values and the focus over when its login screen draws (src/platform/firstPaint.ts).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build, type Plugin, type PluginOption, type ResolvedConfig, type Rollup } from 'vite'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { chunkFiles, chunkOf, classesOf, MAIN_COMPONENT, MAIN_LOOK_ID, mainLookMarkup, usedCss } from './prerenderMain.ts'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk
type OutputAsset = Rollup.OutputAsset

export const LOGIN_COMPONENT = 'src/pages/login/login.vue'
export const FIRST_PAINT_ID = 'vl-first'
/** The class on <html> while a stored login goes on without the form, and when another screen opens first. */
export const RESUME_CLASS = 'vl-resume'
export const ELSEWHERE_CLASS = 'vl-elsewhere'

/**
 * Runs before the first paint; reads what src/platform/storage.ts keeps under "vellora:expireTime"
 * (the stored login's expiry: a flag, never the token). At the entry (or the main screen's address
 * on its first tab) with an unexpired login it marks the page as resuming: the main screen's frame
 * shows (scripts/prerenderMain.ts) and the login look hides. Any other address shows no look.
 * It takes itself out of the document: the page holds no inline script once it has started.
 */
export const FIRST_PAINT_SCRIPT =
  `(function(){try{var s=document.currentScript;if(s)s.remove();var d=document.documentElement,h=location.hash,` +
  `m=h.indexOf('#/pages/main/main')===0&&!/[?&]tab=(?!0(&|$))/.test(h);` +
  `if(h.length>2&&h.indexOf('#/pages/login/login')!==0&&!m){d.classList.add('${ELSEWHERE_CLASS}');return}` +
  `var e=JSON.parse(localStorage.getItem('vellora:expireTime')||'null');` +
  `if(typeof e==='number'&&e>=Date.now())d.classList.add('${RESUME_CLASS}');else if(m)d.classList.add('${ELSEWHERE_CLASS}')}catch(_){}})()`

/**
 * Places the layer over the phone column (#app's box), laid out as a screen of the stack (the
 * .vl-screen and .vl-screen__body rules), and the two classes' effects. Its buttons and links do
 * nothing before the app runs: they take no pointer and the buttons are disabled, so a tap (or a
 * test) waits for the app's own; its inputs take text, which the app takes over.
 */
export const FIRST_PAINT_CSS =
  `#${FIRST_PAINT_ID},#${MAIN_LOOK_ID}{position:fixed;top:0;bottom:0;left:0;right:0;z-index:10;width:100%;max-width:var(--vl-column-width);margin:0 auto;overflow:hidden;display:flex;flex-direction:column;background:var(--vl-page-bg)}` +
  `#${FIRST_PAINT_ID}>div,#${MAIN_LOOK_ID}>div{position:relative;flex:1;min-height:0;overflow:hidden auto}` +
  `#${FIRST_PAINT_ID} a,#${FIRST_PAINT_ID} button{pointer-events:none}` +
  `#${MAIN_LOOK_ID}{z-index:11;display:none;pointer-events:none}` +
  `.${RESUME_CLASS} #${MAIN_LOOK_ID}{display:flex}` +
  `.${RESUME_CLASS} #${FIRST_PAINT_ID} .vl-login__card{visibility:hidden}` +
  `.${ELSEWHERE_CLASS} #${FIRST_PAINT_ID}{display:none}`

/**
 * The server-rendered HTML without Vue's fragment markers and the test hooks (the app's own form
 * carries those), its buttons disabled until the app's replace them.
 */
export function cleanRendered(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\sdata-testid="[^"]*"/g, '')
    .replace(/<button\b/g, '<button disabled')
    .trim()
}

/** The layer as it goes into the page, holding the rendered login screen. */
export function firstPaintMarkup(rendered: string): string {
  return (
    `<div id="${FIRST_PAINT_ID}" data-testid="login-prerender"><div>` + cleanRendered(rendered) + `</div></div>`
  )
}

/** The entry chunk's CSS files and those of the chunks it imports, then the login screen's, in load order. */
export function firstScreenCss(bundle: OutputBundle, entryFile: string, loginModule: RegExp): string[] {
  const out: string[] = []
  const seen = new Set<string>()
  const chunkOf = (name: string): OutputChunk | null => {
    const c = bundle[name]
    return c && c.type === 'chunk' ? c : null
  }
  const visit = (name: string): void => {
    if (seen.has(name)) return
    seen.add(name)
    const c = chunkOf(name)
    if (!c) return
    c.imports.forEach(visit)
    for (const css of c.viteMetadata?.importedCss ?? []) if (!out.includes(css)) out.push(css)
  }
  visit(entryFile)
  const login = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && loginModule.test(c.facadeModuleId ?? ''))
  if (login) visit(login.fileName)
  return out
}

/** A stylesheet's relative url()s, written for the page instead of the stylesheet's folder. */
export function relocateUrls(css: string, file: string): string {
  const dir = file.includes('/') ? file.slice(0, file.lastIndexOf('/') + 1) : ''
  if (!dir) return css
  return css.replace(/url\((['"]?)(?!data:|[a-z]+:|\/|#)(?:\.\/)?/gi, (_m, q: string) => `url(${q}${dir}`)
}

/**
 * Puts the look, the inline styles and the check into the built page. The inlined stylesheets keep a
 * disabled link that applies to no medium: it blocks no paint and is not fetched, and Vite's preload
 * code, which looks for a link of each stylesheet a chunk needs, sees them in the page and waits for
 * none of them again.
 */
export function injectFirstPaint(html: string, rendered: string, css: string, cssFiles: string[], main?: MainLook): string {
  let page = html
  for (const file of cssFiles) {
    const link = new RegExp(`\\s*<link rel="stylesheet"[^>]*href="[^"]*${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`, 'g')
    page = page.replace(link, '')
  }
  const inert = cssFiles.map((f) => `<link rel="stylesheet" media="not all" disabled href="./${f}">`).join('\n')
  const styleText = (text: string): string => `<style>${text.replace(/<\/style/gi, '<\\/style')}</style>`
  const style = styleText(css + FIRST_PAINT_CSS) + (main ? `\n${styleText(main.css)}` : '')
  page = page.replace('</head>', `<script>${FIRST_PAINT_SCRIPT}</script>\n${style}\n${inert}\n</head>`)
  if (!page.includes('<div id="app"></div>')) throw new Error('prerender: no <div id="app"></div> in index.html')
  const looks = firstPaintMarkup(rendered) + (main ? `\n${mainLookMarkup(main.rendered, main.preload)}` : '')
  return page.replace('<div id="app"></div>', `<div id="app"></div>\n${looks}`)
}

/** The main screen's frame for a returning user: its markup, the rules it uses, the files to ask for at once. */
export interface MainLook {
  rendered: string
  css: string
  preload: { js: string[]; css: string[] }
}

/** Builds a component for the server into a temporary folder and renders it. */
export async function renderComponent(config: ResolvedConfig, component: string, plugins: PluginOption[] = []): Promise<string> {
  // inside the project, so that the rendered module finds vue in node_modules
  const cache = join(config.root, 'node_modules', '.cache')
  mkdirSync(cache, { recursive: true })
  const outDir = mkdtempSync(join(cache, 'vellora-prerender-'))
  try {
    await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      logLevel: 'warn',
      envDir: config.envDir,
      resolve: { alias: config.resolve.alias },
      plugins: [vue(), ...plugins],
      // Vant and everything else are bundled: Node cannot import their stylesheets
      ssr: { noExternal: true, external: ['vue', 'vue/server-renderer'] },
      build: { ssr: component, outDir, emptyOutDir: true, minify: false, rolldownOptions: { output: { entryFileNames: 'component.mjs' } } },
    })
    const mod = (await import(pathToFileURL(join(outDir, 'component.mjs')).href)) as { default: object }
    const { createSSRApp, h } = await import('vue')
    const { renderToString } = await import('vue/server-renderer')
    // the screen's lifecycle hooks warn outside the screen stack: nothing to register at build time
    const warn = console.warn
    console.warn = () => {}
    try {
      return await renderToString(createSSRApp({ render: () => h(mod.default) }))
    } finally {
      console.warn = warn
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}

/** The text of a built stylesheet, its url()s written for the page. */
function cssText(bundle: OutputBundle, file: string): string {
  const a = bundle[file]
  if (!a || a.type !== 'asset') return ''
  return relocateUrls(typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source), file)
}

/**
 * The main screen's frame: the rules of its stylesheets (those not inlined whole already) that can
 * match its markup, and the files a returning user's start asks for at once: the login screen's
 * and the main screen's chunks with their static imports and stylesheets, less the entry's own.
 */
function mainLookFor(bundle: OutputBundle, entryFile: string, inlined: string[], rendered: string): MainLook | undefined {
  const main = chunkOf(bundle, /src[\\/]pages[\\/]main[\\/]main\.vue$/)
  const login = chunkOf(bundle, /src[\\/]pages[\\/]login[\\/]login\.vue$/)
  if (!main) return undefined
  const entry = chunkFiles(bundle, entryFile)
  const wanted = [login ? chunkFiles(bundle, login.fileName) : { js: [], css: [] }, chunkFiles(bundle, main.fileName)]
  const js = [...new Set(wanted.flatMap((w) => w.js))].filter((f) => !entry.js.includes(f))
  const styles = [...new Set(wanted.flatMap((w) => w.css))].filter((f) => !inlined.includes(f) && !entry.css.includes(f))
  const mainCss = chunkFiles(bundle, main.fileName).css.filter((f) => !inlined.includes(f))
  const classes = classesOf(rendered)
  const css = mainCss.map((f) => usedCss(cssText(bundle, f), classes)).join('\n')
  return { rendered, css, preload: { js: js.map((f) => `./${f}`), css: styles.map((f) => `./${f}`) } }
}

export function prerenderLoginPlugin(): Plugin {
  let config: ResolvedConfig
  let rendered: Promise<string> | null = null
  let renderedMain: Promise<string> | null = null
  return {
    name: 'vellora-prerender-login',
    apply: (_c, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(c) {
      config = c
    },
    buildStart() {
      rendered = renderComponent(config, LOGIN_COMPONENT)
      // the main screen with Vant's components resolved, so its list draws its waiting state
      renderedMain = renderComponent(config, MAIN_COMPONENT, [Components({ resolvers: [VantResolver()], dts: false, dirs: [] })])
      // awaited in transformIndexHtml; a failure fails the build there
      rendered.catch(() => undefined)
      renderedMain.catch(() => undefined)
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        if (/airtc/.test(ctx.path) || !ctx.bundle || !ctx.chunk || !rendered) return html
        const bundle = ctx.bundle
        const files = firstScreenCss(bundle, ctx.chunk.fileName, /src[\\/]pages[\\/]login[\\/]login\.vue$/)
        const css = files
          .map((f) => [f, bundle[f]] as const)
          .filter((e): e is readonly [string, OutputAsset] => e[1]?.type === 'asset')
          .map(([f, a]) => relocateUrls(typeof a.source === 'string' ? a.source : new TextDecoder().decode(a.source), f))
          .join('\n')
        const mainLook = renderedMain ? await mainLookFor(bundle, ctx.chunk.fileName, files, await renderedMain) : undefined
        return injectFirstPaint(html, await rendered, css, files, mainLook)
      },
    },
  }
}
