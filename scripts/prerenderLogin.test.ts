import { describe, expect, it } from 'vitest'
import { cleanRendered, FIRST_PAINT_SCRIPT, injectFirstPaint, relocateUrls } from './prerenderLogin'
import { contentSecurityPolicy, FIRST_SCREEN_MODULES, inlineScripts, scriptHash, serviceWorkerPlugin } from './webAppPlugins'

const PAGE = `<html><head><title>x</title>
<link rel="stylesheet" crossorigin href="./assets/index-abc.css">
</head><body><div id="app"></div><script type="module" src="./assets/index.js"></script></body></html>`

describe('the login look in index.html', () => {
  it('drops Vue markers and test hooks, and disables the buttons until the app replaces them', () => {
    const html = cleanRendered('<div data-testid="login-form"><!--[--><input name="a"><!--]--><button type="button" data-testid="login-button">登录</button></div>')
    expect(html).toBe('<div><input name="a"><button disabled type="button">登录</button></div>')
  })

  it('inlines the styles (their links stay for no medium), puts the check before them and the look after #app', () => {
    const page = injectFirstPaint(PAGE, '<div class="vl-login">L</div>', '.a{color:red}', ['assets/index-abc.css'])
    expect(page).not.toContain('<link rel="stylesheet" crossorigin href="./assets/index-abc.css">')
    expect(page).toContain('<link rel="stylesheet" media="not all" disabled href="./assets/index-abc.css">')
    expect(page.indexOf('<script>')).toBeLessThan(page.indexOf('<style>'))
    expect(page).toContain('.a{color:red}')
    expect(page).toMatch(/<div id="app"><\/div>\s*<div id="vl-first" data-testid="login-prerender"><div><div class="vl-login">L<\/div>/)
    // the policy allows exactly that script, nothing inline besides it
    expect(inlineScripts(page)).toEqual([FIRST_PAINT_SCRIPT])
    expect(contentSecurityPolicy({}, false, inlineScripts(page))).toContain(`script-src 'self' ${scriptHash(FIRST_PAINT_SCRIPT)};`)
  })

  it('a stylesheet text cannot close the style element early', () => {
    expect(injectFirstPaint(PAGE, '', 'a{}</style><script>x</script>', [])).not.toContain('</style><script>x')
  })

  it('rewrites relative url()s of a stylesheet of assets/ for the page', () => {
    expect(relocateUrls('a{background:url(./bg.png)} b{src:url("f.woff2")} c{x:url(data:a)} d{x:url(/abs.png)} e{x:url(#g)}', 'assets/x.css')).toBe(
      'a{background:url(assets/bg.png)} b{src:url("assets/f.woff2")} c{x:url(data:a)} d{x:url(/abs.png)} e{x:url(#g)}',
    )
  })
})

describe('the service worker pre-cache', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) =>
    ({ type: 'chunk', fileName, facadeModuleId, imports, viteMetadata: { importedCss: new Set<string>() } }) as const

  it('holds the entry, the login screen and the start-up shell loaded after the first screen (webApp), not other screens', () => {
    const bundle = Object.fromEntries(
      [
        chunk('assets/index.js', '/app/index.html', ['assets/runtime.js']),
        chunk('assets/runtime.js', null),
        chunk('assets/login.js', '/app/src/pages/login/login.vue'),
        chunk('assets/webApp.js', '/app/src/platform/webApp.ts'),
        chunk('assets/main.js', '/app/src/pages/main/main.vue'),
      ].map((c) => [c.fileName, c]),
    )
    let sw = ''
    const plugin = serviceWorkerPlugin('const PRECACHE = __PRECACHE__; const V = __VERSION__')
    const generate = plugin.generateBundle as unknown as (this: { emitFile(f: { source: string }): void }, o: object, b: object) => void
    generate.call({ emitFile: (f) => (sw = f.source) }, {}, bundle)
    const precache = JSON.parse(/PRECACHE = (\[.*?\]);/.exec(sw)?.[1] ?? '[]') as string[]
    expect(precache).toEqual(expect.arrayContaining(['assets/index.js', 'assets/runtime.js', 'assets/login.js', 'assets/webApp.js']))
    expect(precache).not.toContain('assets/main.js')
    expect(FIRST_SCREEN_MODULES.test('/app/src/platform/webApp.ts')).toBe(true)
  })
})
