// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { FIRST_PAINT_SCRIPT, injectFirstPaint } from './prerenderLogin.ts'
import { classesOf, cleanMainLook, MAIN_LOOK_ID, mainLookMarkup, mainLookScript, usedCss } from './prerenderMain.ts'
import { contentSecurityPolicy, inlineScripts, scriptHash } from './webAppPlugins.ts'

const PAGE = `<html><head><title>x</title></head><body><div id="app"></div></body></html>`
const LOOK = '<div class="vl-topbar"><span class="vl-avatar vl-topbar__avatar">未</span><span class="vl-topbar__name">未登录</span><span class="vl-topbar__project">无租户 · 无项目</span></div>'

describe("the main screen's frame in index.html", () => {
  it('keeps only the rules that can match the markup, inside @media too; keyframes and :root stay whole', () => {
    const css =
      ':root{--a:1}.vl-topbar{color:red}.vl-other{color:blue}.vl-topbar .vl-other,.vl-topbar__name{x:1}' +
      '@media (min-width:1px){.vl-avatar{y:2}.vl-gone{z:3}}@keyframes spin{to{transform:rotate(1turn)}}' +
      '.vl-topbar:not(.is-open){w:4}[class*=van-hairline]:after{v:5}.a[data-x="}{"]{q:6}'
    expect(usedCss(css, classesOf(LOOK))).toBe(
      ':root{--a:1}.vl-topbar{color:red}.vl-topbar__name{x:1}@media (min-width:1px){.vl-avatar{y:2}}@keyframes spin{to{transform:rotate(1turn)}}' +
        '.vl-topbar:not(.is-open){w:4}[class*=van-hairline]:after{v:5}',
    )
  })

  it('drops test hooks, tab stops and Vue markers, and disables the buttons', () => {
    expect(cleanMainLook('<div data-testid="top-bar" tabindex="0"><!--[--><button type="button">搜</button><!--]--></div>')).toBe(
      '<div><button disabled type="button">搜</button></div>',
    )
  })

  it('goes after the login look, its rules after the login styles, and the policy allows both inline scripts alone', () => {
    const page = injectFirstPaint(PAGE, '<div class="vl-login">L</div>', '.a{}', [], { rendered: LOOK, css: '.vl-topbar{b:1}', preload: { js: ['./assets/m.js'], css: [] } })
    expect(page.indexOf('data-testid="login-prerender"')).toBeLessThan(page.indexOf(`id="${MAIN_LOOK_ID}" data-testid="main-prerender" inert`))
    expect(page.indexOf('.a{}')).toBeLessThan(page.indexOf('.vl-topbar{b:1}'))
    const scripts = inlineScripts(page)
    expect(scripts).toEqual([FIRST_PAINT_SCRIPT, mainLookScript({ js: ['./assets/m.js'], css: [] })])
    expect(contentSecurityPolicy({}, false, scripts)).toContain(`script-src 'self' ${scripts.map(scriptHash).join(' ')};`)
  })
})

describe("the frame's scripts in the page", () => {
  afterEach(() => {
    localStorage.clear()
    document.documentElement.className = ''
    document.head.innerHTML = ''
    document.body.innerHTML = ''
    history.replaceState(null, '', '/')
  })
  const run = (text: string) => new Function(text)()
  const store = (key: string, value: unknown) => localStorage.setItem(`vellora:${key}`, JSON.stringify(value))

  it.each([
    ['the entry, a stored login', '', Date.now() + 60_000, 'vl-resume'],
    ['the main screen, a stored login', '#/pages/main/main', Date.now() + 60_000, 'vl-resume'],
    ['the main screen on its first tab', '#/pages/main/main?tab=0', Date.now() + 60_000, 'vl-resume'],
    ['the training tab: no frame', '#/pages/main/main?tab=3', Date.now() + 60_000, 'vl-elsewhere'],
    ['an expired login at the entry: the login look', '', Date.now() - 1, ''],
    ['an expired login on the main screen: no look', '#/pages/main/main', Date.now() - 1, 'vl-elsewhere'],
    ['another screen', '#/pages/search/search', Date.now() + 60_000, 'vl-elsewhere'],
  ])('%s', (_name, hash, expiry, cls) => {
    history.replaceState(null, '', `/${hash}`)
    store('expireTime', expiry)
    run(FIRST_PAINT_SCRIPT)
    expect(document.documentElement.className).toBe(cls)
  })

  it('while resuming it writes the stored user into the top bar and asks for the files; otherwise the frame goes', () => {
    const setUp = () => (document.body.innerHTML = mainLookMarkup(LOOK).replace(/<script>[\s\S]*<\/script>/, ''))
    const script = mainLookScript({ js: ['./assets/main.js'], css: ['./assets/main.css'] })
    store('user_info', { phone: '13800000001', userId: 7 })
    store('tenant', { name: '维乐医疗' })
    setUp()
    document.documentElement.classList.add('vl-resume')
    run(script)
    const look = document.getElementById(MAIN_LOOK_ID)!
    expect(look.querySelector('.vl-topbar__name')!.textContent).toBe('13800000001')
    expect(look.querySelector('.vl-topbar__avatar')!.textContent).toBe('1')
    expect(look.querySelector('.vl-topbar__project')!.textContent).toBe('维乐医疗 · 无项目')
    expect([...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`)).toEqual(['modulepreload ./assets/main.js', 'stylesheet ./assets/main.css'])

    document.documentElement.className = ''
    document.head.innerHTML = ''
    setUp()
    run(script)
    expect(document.getElementById(MAIN_LOOK_ID)).toBeNull()
    expect(document.head.querySelectorAll('link')).toHaveLength(0)
  })
})
