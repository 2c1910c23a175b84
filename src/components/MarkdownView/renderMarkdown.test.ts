// @vitest-environment jsdom
// The sanitizer is checked under jsdom (happy-dom's parser differs from a browser's).
import { describe, expect, it } from 'vitest'
import { isOwnImage, renderMarkdown } from './renderMarkdown'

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
    '[站内](/pages/main/main)',
    '[图链](data:image/png;base64,iVBORw0KGgo=)',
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

  // the page under jsdom is http://localhost:3000/
  const PNG = 'data:image/png;base64,iVBORw0KGgo='
  it.each([
    ['a remote picture', '![远程图](https://tracker.example/p.png)', null],
    ['a protocol-relative one', '![协议相对](//tracker.example/p.png)', null],
    ['a look-alike host', '![相似](http://localhost:3000.tracker.example/p.png)', null],
    ['another port of this host', '![端口](http://localhost:4000/p.png)', null],
    ['an inline SVG', '![矢量](data:image/svg+xml;base64,PHN2Zz4=)', null],
    ['inline data of another kind', '![网页](data:text/html;base64,PHA+)', null],
    ['a remote picture inside a link', '[![徽章](https://tracker.example/b.png)](https://example.com/)', null],
    ['a path of the app', '![图](/files/materials/a.png)', '/files/materials/a.png'],
    ['a relative path', '![图](imgs/a.png)', 'imgs/a.png'],
    ['an absolute address of the app', '![图](http://localhost:3000/static/a.png)', 'http://localhost:3000/static/a.png'],
    ['an inline picture', `![图](${PNG})`, PNG],
  ])('%s', async (_name, source, src) => {
    const box = document.createElement('div')
    box.innerHTML = await renderMarkdown(source)
    const images = [...box.querySelectorAll('img')].map((img) => img.getAttribute('src'))
    if (src === null) {
      expect(images).toEqual([])
      expect(box.textContent).toContain(/!\[([^\]]+)\]/.exec(source)![1])
    } else expect(images).toEqual([src])
  })

  it('shows a refused picture\'s alt text as text', async () => {
    const box = document.createElement('div')
    box.innerHTML = await renderMarkdown('![<b>粗</b> *斜*](https://tracker.example/p.png)')
    expect(box.querySelector('img, b')).toBeNull()
    expect(box.textContent?.trim()).toBe('<b>粗</b> 斜')
  })

  it.each([
    ['capacitor://localhost/index.html', '/assets/a.png', true],
    ['capacitor://localhost/index.html', 'capacitor://localhost/assets/a.png', true],
    ['capacitor://localhost/index.html', '//tracker.example/a.png', false],
    ['capacitor://localhost/index.html', 'https://localhost/a.png', false],
    ['https://localhost/', 'https://localhost/a.png', true],
    ['https://localhost/', 'https://tracker.example/a.png', false],
  ])('on %s the picture %s is own: %s', (page, src, own) => {
    expect(isOwnImage(src, page)).toBe(own)
  })
})
