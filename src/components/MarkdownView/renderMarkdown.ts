// Markdown to safe HTML: markdown-it with raw HTML off, links limited to http(s) and mailto, and
// images limited to the app's own origin and inline pictures (a remote picture would tell another
// host who reads which material, and when: it shows its alt text instead), then DOMPurify as the
// last step before the page sees it. Both libraries load with the first text to render (only the
// material preview renders one).

type Renderer = (source: string) => string

let renderer: Promise<Renderer> | null = null

const SAFE_LINK = /^(https?:|mailto:)/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
/** Inline pictures of the raster kinds (no SVG, which is a document of its own). */
const DATA_IMAGE = /^data:image\/(png|jpeg|jpg|gif|webp);base64,[a-z0-9+/=\s]*$/i

/**
 * An image address the preview may load: inline picture data, or an address (relative or absolute)
 * on the origin of the page itself, `page` being the page's own address.
 */
export function isOwnImage(src: string, page: string | undefined = globalThis.location?.href): boolean {
  const text = src.trim()
  if (DATA_IMAGE.test(text)) return true
  if (!page) return false
  try {
    const base = new URL(page)
    const url = new URL(text, base)
    // protocol and host rather than `origin`, which is "null" for the iOS shell's capacitor: scheme
    return url.protocol === base.protocol && url.host === base.host
  } catch {
    return false
  }
}

async function createRenderer(): Promise<Renderer> {
  const [{ default: MarkdownIt }, { default: DOMPurify }] = await Promise.all([import('markdown-it'), import('dompurify')])
  const md = new MarkdownIt({ html: false, linkify: true, breaks: true })
  // addresses markdown-it keeps at all: http(s), mailto, relative ones and inline pictures; links
  // are then cut down to http(s) and mailto, images to the app's own (both below)
  md.validateLink = (url: string) => {
    const text = url.trim()
    return SAFE_LINK.test(text) || DATA_IMAGE.test(text) || !HAS_SCHEME.test(text)
  }
  // a link to anything but http(s) or mailto stays as its text
  md.core.ruler.push('vellora_links', (state) => {
    for (const block of state.tokens) {
      if (!block.children) continue
      let dropping = false
      block.children = block.children.filter((token) => {
        if (token.type === 'link_open') {
          dropping = !SAFE_LINK.test(String(token.attrGet('href') ?? ''))
          return !dropping
        }
        if (token.type === 'link_close' && dropping) {
          dropping = false
          return false
        }
        return true
      })
    }
  })
  const defaultImage = md.renderer.rules.image ?? ((tokens, idx, options, _env, self) => self.renderToken(tokens, idx, options))
  md.renderer.rules.image = (tokens, idx, options, env, self) => {
    const token = tokens[idx]!
    if (isOwnImage(String(token.attrGet('src') ?? ''))) return defaultImage(tokens, idx, options, env, self)
    return md.utils.escapeHtml(self.renderInlineAsText(token.children ?? [], options, env))
  }
  const defaultLinkOpen = md.renderer.rules.link_open ?? ((tokens, idx, options, _env, self) => self.renderToken(tokens, idx, options))
  md.renderer.rules.link_open = (tokens, idx, options, env, self) => {
    const token = tokens[idx]!
    token.attrSet('target', '_blank')
    token.attrSet('rel', 'noopener noreferrer')
    return defaultLinkOpen(tokens, idx, options, env, self)
  }
  const purify = DOMPurify()
  return (source) =>
    purify.sanitize(md.render(source), {
      // addresses only with these schemes; values without a scheme (target="_blank") stay as they are
      ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i,
      ADD_ATTR: ['target', 'rel'],
      FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    })
}

/** Loads the renderer (once) and renders `source`. */
export async function renderMarkdown(source: string): Promise<string> {
  renderer ??= createRenderer()
  renderer.catch(() => (renderer = null))
  return (await renderer)(source)
}
