// @vitest-environment jsdom
// The sanitizer is checked under jsdom (happy-dom's parser differs from a browser's).
import { describe, expect, it } from 'vitest'
import { renderMarkdown } from './renderMarkdown'

describe('markdown', () => {
  it('renders headings, lists, tables and safe links', async () => {
    const html = await renderMarkdown('# 标题\n\n- 一\n  - 二\n\n| 项目 | 时间 |\n|---|---|\n| 复诊 | 7天 |\n\n[说明](https://example.com/a) 联系 <mailto:a@b.cn>')
    expect(html).toContain('<h1>标题</h1>')
    expect(html).toMatch(/<ul>\s*<li>一\s*<ul>/)
    expect(html).toContain('<td>复诊</td>')
    expect(html).toContain('href="https://example.com/a"')
    expect(html).toContain('rel="noopener noreferrer"')
  })

  it.each([
    '<script>alert(1)</script>',
    '<img src=x onerror="alert(1)">',
    '[点我](javascript:alert(1))',
    '[数据](data:text/html;base64,PHNjcmlwdD4=)',
    '![图](javascript:alert(1))',
    '<iframe src="https://evil.example"></iframe>',
    '<a href="https://x.cn" onclick="steal()">x</a>',
    '[x](vbscript:msgbox(1))',
    '[x](file:///etc/passwd)',
    '- 列表\n  - <svg onload=alert(1)>\n    1. [深](JaVaScRiPt:alert(1))',
  ])('renders %j inert', async (source) => {
    const box = document.createElement('div')
    box.innerHTML = await renderMarkdown(source)
    expect(box.querySelectorAll('script, iframe, svg, object, embed, style')).toHaveLength(0)
    for (const el of box.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on')).toBe(false)
        if (attr.name === 'href' || attr.name === 'src') expect(attr.value).toMatch(/^(https?:|mailto:)/)
      }
    }
  })

  it('shows raw HTML as text', async () => {
    const html = await renderMarkdown('<b>粗</b>')
    expect(html).toContain('&lt;b&gt;粗&lt;/b&gt;')
  })
})
