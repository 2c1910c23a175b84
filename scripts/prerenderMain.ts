// The main screen's frame in the built index.html, for a returning user (a login is stored): the
// top bar, the reception tab with its recording panel's skeleton, its filter bar and its list
// waiting for the first page, and the tab bar, drawn before any script runs.
// - At build time the main screen is built for the server and rendered (the hidden tabs and the
//   drawer are left out: nothing of them shows), its test hooks and Vue's markers removed, and put
//   into the page as #vl-main-first, an inert layer over #app laid out like a screen of the stack.
// - Only the rules of the main screen's stylesheets that can match the rendered markup are inlined.
// - The page's first-paint check (prerenderLogin.ts) shows this layer instead of the login look
//   while an unexpired login is stored, and then asks at once for the files the main screen needs
//   (modulepreload and stylesheet links), beside the entry's own.
// - A small script right after the layer writes the stored user's name, tenant and project into
//   it (the plain store's copies, never the token); the app's top bar shows the same texts.
// The app removes the layer in the task in which its main screen is mounted (pages/main/main.vue).
import type { Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export const MAIN_COMPONENT = 'src/pages/main/main.vue'
export const MAIN_LOOK_ID = 'vl-main-first'
/** The class the first-paint check (prerenderLogin.ts) puts on <html> while a stored login goes on. */
const RESUME_CLASS = 'vl-resume'

/** Where the stored copies of the profile, tenant and project are (src/platform/storage.ts's prefix). */
const STORE = 'vellora:'

/**
 * Runs right after the layer. While the page resumes a stored login (the class the first-paint check
 * set) it fills the look's top bar as the app's TopUserBar does (utils/userDisplay.ts,
 * utils/display.ts: the name, else the phone, else "用户" and the id; its first character in the
 * avatar; tenant · project) and asks for the main screen's files at the end of <head>, so their
 * rules come after the inlined ones as they do in the app; otherwise it takes the layer away.
 */
export function mainLookScript(preload: { js: string[]; css: string[] }): string {
  return (
    `(function(){try{var s=document.currentScript;if(s)s.remove();var r=document.getElementById('${MAIN_LOOK_ID}');if(!r)return;` +
    `if(!document.documentElement.classList.contains('${RESUME_CLASS}')){r.remove();return}` +
    `var H=document.head,L=function(k,f){var l=document.createElement('link');l.rel=k;if(k==='modulepreload')l.crossOrigin='';l.href=f;H.appendChild(l)};` +
    `${JSON.stringify(preload.js)}.forEach(function(f){L('modulepreload',f)});${JSON.stringify(preload.css)}.forEach(function(f){L('stylesheet',f)});` +
    `var g=function(k){try{return JSON.parse(localStorage.getItem('${STORE}'+k)||'null')}catch(_){return null}};` +
    `var t=function(v){return typeof v==='string'?v:typeof v==='number'&&isFinite(v)?String(v):''};` +
    `var o=function(v){return v!==null&&typeof v==='object'&&!Array.isArray(v)};` +
    `var u=g('user_info'),n=o(u)?t(u.name)||t(u.phone)||'用户'+t(u.userId):'未登录',` +
    `nm=function(x,f){return(o(x)?t(x.name):'')||f},q=function(c){return r.querySelector(c)},` +
    `a=q('.vl-topbar__avatar'),b=q('.vl-topbar__name'),p=q('.vl-topbar__project'),c=n.trim();` +
    `if(a)a.textContent=c?Array.from(c)[0]:'用';if(b)b.textContent=n;` +
    `if(p)p.textContent=nm(g('tenant'),'无租户')+' · '+nm(g('project'),'无项目')}catch(_){}})()`
  )
}

/**
 * The rendered screen without Vue's markers and test hooks; its controls disabled (the layer is
 * inert as well, so nothing in it takes a tap or the focus).
 */
export function cleanMainLook(html: string): string {
  return html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\sdata-testid="[^"]*"/g, '')
    .replace(/\stabindex="[^"]*"/g, '')
    .replace(/<button\b/g, '<button disabled')
    .trim()
}

/** The layer as it goes into the page, and its filling script after it. */
export function mainLookMarkup(rendered: string, preload: { js: string[]; css: string[] } = { js: [], css: [] }): string {
  return `<div id="${MAIN_LOOK_ID}" data-testid="main-prerender" inert><div>${cleanMainLook(rendered)}</div></div>\n<script>${mainLookScript(preload)}</script>`
}

/** The class names a markup uses. */
export function classesOf(markup: string): Set<string> {
  const out = new Set<string>()
  for (const m of markup.matchAll(/\sclass="([^"]*)"/g)) for (const c of (m[1] ?? '').split(/\s+/)) if (c) out.add(c)
  return out
}

/** Splits a selector list at its top-level commas. */
function selectorsOf(prelude: string): string[] {
  const out: string[] = []
  let depth = 0
  let from = 0
  for (let i = 0; i < prelude.length; i++) {
    const ch = prelude[i]
    if (ch === '(' || ch === '[') depth++
    else if (ch === ')' || ch === ']') depth--
    else if (ch === ',' && depth === 0) {
      out.push(prelude.slice(from, i))
      from = i + 1
    }
  }
  out.push(prelude.slice(from))
  return out.map((s) => s.trim()).filter(Boolean)
}

/** Whether a selector may match in the markup: every class it needs (outside :not()) is there. */
function mayMatch(selector: string, classes: Set<string>): boolean {
  const needed = selector.replace(/:not\([^)]*\)/g, '').replace(/\[[^\]]*\]/g, '')
  for (const m of needed.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) if (!classes.has(m[1]!)) return false
  return true
}

/** Index just past the block that opens at `open` (a "{"), skipping strings. */
function blockEnd(css: string, open: number): number {
  let depth = 0
  let quote: string | null = null
  for (let i = open; i < css.length; i++) {
    const ch = css[i]
    if (quote) {
      if (ch === '\\') i++
      else if (ch === quote) quote = null
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '{') depth++
    else if (ch === '}' && --depth === 0) return i + 1
  }
  return css.length
}

/**
 * The rules of a stylesheet that can apply to a markup with these classes: a style rule keeps the
 * selectors whose classes all occur; grouping rules (@media, @supports, @layer, @container) keep
 * what is left inside them; every other at-rule (@keyframes, @font-face, @property) is kept whole.
 */
export function usedCss(css: string, classes: Set<string>): string {
  let out = ''
  let i = 0
  while (i < css.length) {
    let j = i
    let quote: string | null = null
    for (; j < css.length; j++) {
      const ch = css[j]
      if (quote) {
        if (ch === '\\') j++
        else if (ch === quote) quote = null
      } else if (ch === '"' || ch === "'") quote = ch
      else if (ch === '{' || ch === ';' || ch === '}') break
    }
    if (j >= css.length) break
    const prelude = css.slice(i, j).trim()
    if (css[j] !== '{') {
      // a statement (@charset, @import, @layer a, b;) or a stray brace
      if (css[j] === ';' && prelude.startsWith('@')) out += `${prelude};`
      i = j + 1
      continue
    }
    const end = blockEnd(css, j)
    const body = css.slice(j + 1, end - 1)
    i = end
    if (prelude.startsWith('@')) {
      if (/^@(media|supports|layer|container)\b/i.test(prelude)) {
        const inner = usedCss(body, classes)
        if (inner) out += `${prelude}{${inner}}`
      } else out += `${prelude}{${body}}`
      continue
    }
    const kept = selectorsOf(prelude).filter((s) => mayMatch(s, classes))
    if (kept.length) out += `${kept.join(',')}{${body}}`
  }
  return out
}

/** A chunk's file and those it imports statically, with their stylesheets, in load order. */
export function chunkFiles(bundle: OutputBundle, start: string): { js: string[]; css: string[] } {
  const js: string[] = []
  const css: string[] = []
  const visit = (name: string): void => {
    if (js.includes(name)) return
    const c = bundle[name]
    if (!c || c.type !== 'chunk') return
    js.push(name)
    c.imports.forEach(visit)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f)
  }
  visit(start)
  return { js, css }
}

/** The chunk of a module (by its source path). */
export function chunkOf(bundle: OutputBundle, module: RegExp): OutputChunk | null {
  return Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && module.test(c.facadeModuleId ?? '')) ?? null
}
