import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { checkRelease } from './release-gate'
import { contentSecurityPolicy } from './webAppPlugins'

const ENV = { VITE_API_BASE: 'https://api.clinic.example' }

/** A small project that passes every rule; each case below breaks one file of it. */
function goodProject(): Record<string, string> {
  const policy = contentSecurityPolicy(ENV, false).replace(/'/g, '&#39;')
  return {
    'capacitor.config.ts': `const config = { appId: 'a.b', webDir: 'dist', android: { allowMixedContent: false } }\nexport default config\n`,
    'android/app/src/main/AndroidManifest.xml': [
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">`,
      `<!-- backups stay off -->`,
      `<application android:allowBackup="false" android:label="x">`,
      `<provider android:name="androidx.core.content.FileProvider" android:authorities="\${applicationId}.fileprovider" android:exported="false" android:grantUriPermissions="true"></provider>`,
      `</application>`,
      ...['INTERNET', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS', 'BLUETOOTH_CONNECT'].map((p) => `<uses-permission android:name="android.permission.${p}" />`),
      `<uses-permission android:name="android.permission.READ_PHONE_STATE" tools:node="remove" />`,
      `</manifest>`,
    ].join('\n'),
    'android/app/src/main/res/values/strings.xml': `<resources><string name="app_name">Vellora智能</string><string name="password_hint">请输入密码</string></resources>`,
    'android/app/src/main/res/xml/file_paths.xml': `<paths><cache-path name="materials" path="materials/" /></paths>`,
    'android/app/build.gradle': `android {\n  defaultConfig {\n    buildConfigField "String", "FLAVOUR", "\\"production\\""\n  }\n  buildTypes {\n    release {\n      debuggable false\n      minifyEnabled false\n    }\n  }\n}\n`,
    'android/app/src/main/java/com/vellora/reception/MainActivity.java': `public class MainActivity extends BridgeActivity {\n    private static final String TAG = "MainActivity";\n}\n`,
    'ios/App/App/SceneDelegate.swift': `class SceneDelegate: UIResponder {\n    var window: UIWindow?\n    let name = "SceneDelegate"\n}\n`,
    'public/robots.txt': `User-agent: *\nDisallow: /\n`,
    'ios/App/App/Info.plist': `<plist><dict><key>CAPACITOR_DEBUG</key><string>$(CAPACITOR_DEBUG)</string><key>NSMicrophoneUsageDescription</key><string>AI对练需要使用麦克风</string></dict></plist>`,
    'dist/index.html': `<html><head><meta http-equiv="Content-Security-Policy" content="${policy}"></head></html>`,
    'dist/assets/index.js': `const ns="http://www.w3.org/2000/svg";const key="0123456789abcdef0123456789abcdef";fetch("https://api.clinic.example/api")`,
    'dist/assets/index.js.map': JSON.stringify({ version: 3, sources: ['src/config.ts'], sourcesContent: ['export const flavour = "production"'], mappings: '' }),
  }
}

let dirs: string[] = []
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
  dirs = []
})

function rulesOf(files: Record<string, string>): string[] {
  const root = mkdtempSync(join(tmpdir(), 'gate-'))
  dirs.push(root)
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true })
    writeFileSync(join(root, path), text)
  }
  return [...new Set(checkRelease(root, { env: ENV }).map((p) => p.rule))]
}

function broken(path: string, edit: (text: string) => string): Record<string, string> {
  const files = goodProject()
  files[path] = edit(files[path] ?? '')
  return files
}

describe('release gate', () => {
  it('passes a sound project', () => {
    expect(rulesOf(goodProject())).toEqual([])
  })

  const policyWith = (extra: string) => (t: string) => t.replace('connect-src &#39;self&#39;', `connect-src &#39;self&#39; ${extra}`)

  it.each([
    ['a remote server address', 'capacitor.config.ts', (t: string) => t.replace("webDir: 'dist'", "webDir: 'dist', server: { url: 'http://10.0.0.2:5173' }"), 'capacitor-server-url'],
    ['cleartext in the config', 'capacitor.config.ts', (t: string) => t.replace("webDir: 'dist'", "webDir: 'dist', server: { cleartext: true }"), 'capacitor-cleartext'],
    ['WebView debugging in the config', 'capacitor.config.ts', (t: string) => t.replace('allowMixedContent: false', 'webContentsDebuggingEnabled: true'), 'webview-debugging'],
    ['cleartext traffic', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('android:label', 'android:usesCleartextTraffic="true" android:label'), 'android-cleartext'],
    ['the template backup flag', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('allowBackup="false"', 'allowBackup="true"'), 'android-backup'],
    ['no backup flag at all', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('android:allowBackup="false" ', ''), 'android-backup'],
    ['a debuggable release', 'android/app/build.gradle', (t: string) => t.replace('debuggable false', 'debuggable true'), 'android-debuggable'],
    ['shared storage in the FileProvider', 'android/app/src/main/res/xml/file_paths.xml', (t: string) => t.replace('</paths>', '<external-path name="all" path="." /></paths>'), 'android-file-provider'],
    ['the whole cache in the FileProvider', 'android/app/src/main/res/xml/file_paths.xml', (t: string) => t.replace('path="materials/"', 'path="."'), 'android-file-provider'],
    ['arbitrary loads on iOS', 'ios/App/App/Info.plist', (t: string) => t.replace('<dict>', '<dict><key>NSAllowsArbitraryLoads</key><true/>'), 'ios-arbitrary-loads'],
    [
      'an exception domain with plain http on iOS',
      'ios/App/App/Info.plist',
      (t: string) =>
        t.replace(
          '<dict>',
          '<dict><key>NSAppTransportSecurity</key><dict><key>NSExceptionDomains</key><dict><key>api.clinic.example</key><dict><key>NSIncludesSubdomains</key><true/><key>NSExceptionAllowsInsecureHTTPLoads</key><true/></dict></dict></dict>',
        ),
      'ios-insecure-domain',
    ],
    ['a key in the string resources', 'android/app/src/main/res/values/strings.xml', (t: string) => t.replace('</resources>', '<string name="pgyer_api_key">3f9a1c0d7e2b4a6f8c5d1e0a9b7c3d2e</string></resources>'), 'secret'],
    ['a token in Info.plist', 'ios/App/App/Info.plist', (t: string) => t.replace('</dict>', '<key>RtcAppToken</key><string>006aXk29LmQp7Rz3VbN8wYt5</string></dict>'), 'secret'],
    ['a key in capacitor.config.ts', 'capacitor.config.ts', (t: string) => t.replace("webDir: 'dist'", "webDir: 'dist', plugins: { Updates: { appKey: 'Zx81Kq02LmN7pR5tVw3y' } }"), 'secret'],
    ['a permission the app does not need', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('</manifest>', '<uses-permission android:name="android.permission.READ_CONTACTS" /></manifest>'), 'android-permission'],
    ['a permission asked from SDK 23 on', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('</manifest>', '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>'), 'android-permission'],
    ['an exported FileProvider', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('android:exported="false"', 'android:exported="true"'), 'android-provider-exported'],
    ['no microphone text on iOS', 'ios/App/App/Info.plist', (t: string) => t.replace(/<key>NSMicrophone[\s\S]*<\/string>/, ''), 'ios-microphone-text'],
    ['no policy in the page', 'dist/index.html', () => '<html><head></head></html>', 'csp'],
    ['any host in the policy', 'dist/index.html', policyWith('*'), 'csp'],
    ['a host that is not configured', 'dist/index.html', policyWith('https://elsewhere.example'), 'csp'],
    ['inline scripts', 'dist/index.html', (t: string) => t.replace('script-src &#39;self&#39;', 'script-src &#39;self&#39; &#39;unsafe-inline&#39;'), 'csp'],
    ['an http address in the bundle', 'dist/assets/index.js', (t: string) => t + ';fetch("http://api.clinic.example/x")', 'http-address'],
    ['a key in the bundle', 'dist/assets/index.js', (t: string) => t + ';const apiKey="Zx81Kq02LmN7pR5tVw3y"', 'secret'],
    ['a private key in the bundle', 'dist/assets/index.js', (t: string) => t + ';"-----BEGIN RSA PRIVATE KEY-----"', 'secret'],
    // read as XML: quoting, comments and character references do not hide an attribute
    ['cleartext traffic in single quotes', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('android:label', "android:usesCleartextTraffic='true' android:label"), 'android-cleartext'],
    ['cleartext traffic as a character reference', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('android:label', 'android:usesCleartextTraffic="&#116;rue" android:label'), 'android-cleartext'],
    [
      'backups on beside a comment saying off',
      'android/app/src/main/AndroidManifest.xml',
      (t: string) => t.replace('<!-- backups stay off -->', '<!-- android:allowBackup="false" -->').replace('allowBackup="false" android:label', 'allowBackup="true" android:label'),
      'android-backup',
    ],
    ['a manifest that is not XML', 'android/app/src/main/AndroidManifest.xml', (t: string) => t.replace('</application>', ''), 'android-manifest'],
    // every file that goes into a shell or the build is scanned
    ['a key in MainActivity.java', 'android/app/src/main/java/com/vellora/reception/MainActivity.java', (t: string) => t.replace('{\n', '{\n    private static final String ACCESS_KEY = "LTAI5tR9xQ2mK7vN3pW8zY4b";\n'), 'secret'],
    ['a key in SceneDelegate.swift', 'ios/App/App/SceneDelegate.swift', (t: string) => t.replace('{\n', '{\n    let awsKey = "AKIAIOSFODNN7EXAMPLE"\n'), 'secret'],
    ['a key in build.gradle', 'android/app/build.gradle', (t: string) => t.replace('defaultConfig {\n', 'defaultConfig {\n    buildConfigField "String", "PGYER_API_KEY", "\\"3f9a1c0d7e2b4a6f8c5d1e0a9b7c3d2e\\""\n'), 'secret'],
    ['a key in a text file of public/', 'public/robots.txt', (t: string) => t + 'access_key=Zx81Kq02LmN7pR5tVw3y\n', 'secret'],
    ['a key in a source map', 'dist/assets/index.js.map', () => JSON.stringify({ version: 3, sources: ['src/config.ts'], sourcesContent: ['export const apiKey = "Zx81Kq02LmN7pR5tVw3y"'], mappings: '' }), 'secret'],
  ])('fails on %s', (_name, path, edit, rule) => {
    expect(rulesOf(broken(path, edit))).toEqual([rule])
  })

  it('allows a script hash only for an inline script the page holds', () => {
    const script = "document.documentElement.classList.add('x')"
    const page = (policyScripts: string[], pageScript: string) =>
      `<html><head><meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(ENV, false, policyScripts).replace(/'/g, '&#39;')}"><script>${pageScript}</script></head></html>`
    const files = goodProject()
    files['dist/index.html'] = page([script], script)
    expect(rulesOf(files)).toEqual([])
    files['dist/index.html'] = page([script], script + ';alert(1)')
    expect(rulesOf(files)).toEqual(['csp'])
  })

  it('allows the audio room hosts on the call page only', () => {
    const callPolicy = contentSecurityPolicy(ENV, true).replace(/'/g, '&#39;')
    const files = goodProject()
    files['dist/static/airtc/rtcaudio/index.html'] = `<meta http-equiv="Content-Security-Policy" content="${callPolicy}">`
    expect(rulesOf(files)).toEqual([])
    files['dist/index.html'] = files['dist/static/airtc/rtcaudio/index.html']
    delete files['dist/static/airtc/rtcaudio/index.html']
    expect(rulesOf(files)).toEqual(['csp'])
  })
})
