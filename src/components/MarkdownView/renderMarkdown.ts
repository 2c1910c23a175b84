// Markdown to safe HTML: markdown-it with raw HTML off and links limited to http(s) and mailto,
// then DOMPurify as the last step before the page sees it. Both libraries load with the first
// text to render (only the material preview renders one).

type Renderer = (source: string) => string

let renderer: Promise<Renderer> | null = null

const SAFE_LINK = /^(https?:|mailto:)/i

async function createRenderer(): Promise<Renderer> {
  const [{ default: MarkdownIt }, { default: DOMPurify }] = await Promise.all([import('markdown-it'), import('dompurify')])
  const md = new MarkdownIt({ html: false, linkify: true, breaks: true })
  // links and images: only http(s) and mailto addresses (markdown-it already refuses javascript:, data: ...)
  md.validateLink = (url: string) => SAFE_LINK.test(url.trim())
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
