// @vitest-environment node
// The engine-floor checks of `npm test` fail on code beyond the floor (and pass its floor-safe form),
// and the floor is named alike in the browserslist, the build target and both native shells.
import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import browserslist from 'browserslist'
import { ESLint } from 'eslint'
import stylelint from 'stylelint'
import ts from 'typescript'
import { afterAll, describe, expect, it } from 'vitest'
import capacitorConfig from '../capacitor.config'
import { ANDROID_WEBVIEW_FLOOR, BUILD_TARGET } from './engineFloor'

const root = fileURLToPath(new URL('..', import.meta.url))
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { scripts: Record<string, string>; browserslist: string[] }

describe('the floor is one', () => {
  it('browserslist, build target and the shells name iOS 15.0 and the same Android WebView', () => {
    const lowest = (name: string) =>
      Math.min(...browserslist(pkg.browserslist).filter((b) => b.startsWith(`${name} `)).map((b) => parseFloat(b.split(' ')[1]!)))
    expect(lowest('ios_saf')).toBe(15)
    expect(lowest('safari')).toBe(15)
    expect(lowest('chrome')).toBe(ANDROID_WEBVIEW_FLOOR)
    expect(BUILD_TARGET).toEqual(['safari15', `chrome${ANDROID_WEBVIEW_FLOOR}`])
    expect(capacitorConfig.android?.minWebViewVersion).toBe(ANDROID_WEBVIEW_FLOOR)
    const targets = readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8').match(/IPHONEOS_DEPLOYMENT_TARGET = [\d.]+;/g)
    expect(new Set(targets)).toEqual(new Set(['IPHONEOS_DEPLOYMENT_TARGET = 15.0;']))
  })
})

describe('lint: the client code', () => {
  const eslint = new ESLint({ cwd: root })
  const problems = async (file: string, code: string) => {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) })
    return result!.messages.map((m) => `${m.ruleId}: ${m.message}`)
  }
  it.each([
    ['src/utils/floorFixture.ts', 'export const has = (o: object) => Object.hasOwn(o, "a")\n', /compat\/compat: Object\.hasOwn\(\) is not supported in Safari 15/],
    ['src/utils/floorFixture.ts', 'export const copy = (o: object) => structuredClone(o)\n', /compat\/compat: structuredClone is not supported in Safari 15/],
    ['src/platform/floorFixture.ts', 'export function off(el: HTMLElement) {\n  el.inert = true\n}\n', /no-restricted-properties: .*inert/],
    ['src/components/FloorFixture.vue', '<template><div :inert="true">x</div></template>\n', /vue\/no-restricted-v-bind: .*inert/],
    ['src/components/FloorFixture.vue', '<template><div inert>x</div></template>\n', /vue\/no-restricted-static-attribute: .*inert/],
  ])('%s: %s is refused', async (file, code, expected) => {
    expect(await problems(file, code)).toEqual([expect.stringMatching(expected)])
  })
  it('passes the floor-safe forms', async () => {
    expect(await problems('src/utils/floorFixture.ts', 'export const has = (o: object) => Object.prototype.hasOwnProperty.call(o, "a")\n')).toEqual([])
  })
})

describe('typecheck: built-ins of ES2022 and later are unknown to the client code', () => {
  const { config } = ts.readConfigFile(join(root, 'tsconfig.app.json'), ts.sys.readFile)
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root)
  const errors = (code: string) => {
    const file = join(root, 'src/utils/floorFixture.ts')
    const host = ts.createCompilerHost(options)
    const read = host.getSourceFile.bind(host)
    host.getSourceFile = (name, version, ...rest) => (name === file ? ts.createSourceFile(name, code, version) : read(name, version, ...rest))
    host.fileExists = (name) => name === file || ts.sys.fileExists(name)
    const program = ts.createProgram([file], { ...options, types: [] }, host)
    return ts.getPreEmitDiagnostics(program, program.getSourceFile(file)).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
  }
  it.each([
    ['[1, 2].at(-1)', /Property 'at' does not exist/],
    ['[1, 2].findLast((n: number) => n > 1)', /Property 'findLast' does not exist/],
    ['Object.hasOwn({}, "a")', /Property 'hasOwn' does not exist/],
  ])('%s', (expr, expected) => {
    expect(errors(`export const v = ${expr}\n`)).toEqual([expect.stringMatching(expected)])
  })
  it('knows what the floor has', () => {
    expect(errors('export const v = "a-b".replaceAll("-", "") + [1].flat().join() + String(Promise.any)\n')).toEqual([])
  })
})

describe('lint: the style sheets', () => {
  const problems = async (file: string, code: string) => {
    const { results } = await stylelint.lint({ code, codeFilename: join(root, file), cwd: root })
    return results[0]!.warnings.map((w) => `${w.rule}: ${w.text}`)
  }
  it.each([
    ['src/styles/floorFixture.css', '.a {\n  background: color-mix(in srgb, #6250f2 8%, #fff);\n}\n', /function-disallowed-list: .*color-mix/],
    ['src/styles/floorFixture.css', '.a {\n  height: 100dvh;\n}\n', /no-unsupported-browser-features: .*viewport-unit-variants.*Safari on iOS 15\.0/],
    ['src/components/FloorFixture.vue', '<template><p>x</p></template>\n<style>\n.a:has(.b) {\n  color: red;\n}\n</style>\n', /css-has/],
  ])('%s: %j is refused', async (file, code, expected) => {
    expect(await problems(file, code)).toEqual([expect.stringMatching(expected)])
  })
  it('passes a fallback and the floor-safe forms', async () => {
    expect(await problems('src/styles/floorFixture.css', '.a {\n  display: flex;\n  gap: 4px;\n  inset: 0;\n  background: #f2f1fe;\n}\n')).toEqual([])
  })
})

describe('the built files', () => {
  const dir = mkdtempSync(join(tmpdir(), 'floor-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  // the command of `npm run check:floor`, on one file instead of dist/
  const check = async (code: string) => {
    const file = join(dir, `f${Math.random().toString(36).slice(2)}.js`)
    writeFileSync(file, code)
    const command = pkg.scripts['check:floor']!.replace('"dist/**/*.js"', JSON.stringify(file)).replace(/^es-check/, join(root, 'node_modules/.bin/es-check'))
    return promisify(execFile)('sh', ['-c', command], { cwd: root }).then(
      () => 'passed',
      (e: { stdout: string; stderr: string }) => `${e.stdout}${e.stderr}`,
    )
  }
  it.each([
    ['Object.hasOwn', 'export const has = (o) => Object.hasOwn(o, "a")\n', /ObjectHasOwn/],
    ['a class static block', 'export class A {\n  static {\n    A.b = 1\n  }\n}\n', /ClassStaticBlocks/],
  ])('%s is refused', async (_name, code, expected) => {
    expect(await check(code)).toMatch(expected)
  })
  it('passes what the floor has', async () => {
    expect(await check('export const f = async (o) => (o?.a ?? "x").replaceAll("-", "")\nlet n = 0\nn ||= 1\n')).toBe('passed')
  })
})
