// The native branches of the platform modules, each with its Capacitor plugin replaced: what the
// app asks of the plugin and what it makes of the answer (or of a plugin that fails).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The fakes write each plugin call here as a line of text, so a test can check both the arguments
 * and the order.
 */
const calls: string[] = []
/**
 * Read when the fake plugin is called, not when it is made, so a test can change the answer after
 * importing the module.
 */
let micState: Record<string, string> = { microphone: 'prompt' }

beforeEach(() => {
  // `vi.doMock` isn't hoisted and affects only later imports. Clearing the module cache, together
  // with the `await import` inside each test, makes the module under test load again with the
  // mocks registered by then.
  vi.resetModules()
  calls.length = 0
  vi.doMock('./nativeShell', () => ({ isNativeShell: () => true, shellPlatform: () => 'android' }))
  vi.doMock('@capacitor/core', () => ({
    registerPlugin: (name: string) => ({
      // The comma expression logs the call first and then answers with the current `micState`. The
      // prefix is the name passed to `registerPlugin`, so the expected lines check that name as
      // well.
      check: async () => (calls.push(`${name}.check`), micState),
      request: async (o: unknown) => (calls.push(`${name}.request ${JSON.stringify(o)}`), micState),
    }),
  }))
})
afterEach(() => {
  // Only the two mocks shared by these tests are taken away here. A test that needs another answer
  // from a plugin registers its own mock, which replaces the earlier one.
  vi.doUnmock('@capacitor/core')
  vi.doUnmock('./nativeShell')
})

describe('microphone permission', () => {
  // The same native answer means different things before and after a request: "prompt" beforehand
  // means the user can still be asked, while "prompt" afterwards means this request was turned
  // down. An answer without a state counts as unsupported.
  it.each([
    ['granted', false, 'granted'],
    ['prompt', false, 'prompt'],
    ['prompt', true, 'denied'],
    ['prompt-with-rationale', true, 'denied'],
    ['denied', true, 'deniedForGood'],
    [undefined, false, 'unsupported'],
  ])('native state %s (after a request: %s) is %s', async (state, afterRequest, expected) => {
    const { fromNativeState } = await import('./permissions')
    expect(fromNativeState(state, afterRequest)).toBe(expected)
  })

  // Both requests meet the native state "denied", which after a request becomes "deniedForGood".
  // Leaving out the option must send `bluetooth: false` explicitly, as the last logged call shows.
  it('asks the app plugin, with Bluetooth only when told to', async () => {
    const p = await import('./permissions')
    micState = { microphone: 'prompt' }
    expect(await p.checkMicrophone()).toBe('prompt')
    micState = { microphone: 'denied' }
    expect(await p.requestMicrophone({ withBluetooth: true })).toBe('deniedForGood')
    expect(await p.requestMicrophone()).toBe('deniedForGood')
    expect(calls).toEqual(['MicrophonePermission.check', 'MicrophonePermission.request {"bluetooth":true}', 'MicrophonePermission.request {"bluetooth":false}'])
  })

  // A single call carries the option for each platform, and the plugin's `status: true` becomes
  // the result.
  it('opens the app page of the system settings', async () => {
    const open = vi.fn(async () => ({ status: true }))
    vi.doMock('capacitor-native-settings', () => ({
      AndroidSettings: { ApplicationDetails: 'application_details' },
      IOSSettings: { App: 'app' },
      NativeSettings: { open },
    }))
    const p = await import('./permissions')
    expect(await p.openAppSettings()).toBe(true)
    expect(open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })
})

describe('download and open', () => {
  // Replaces the three plugins used for fetching and opening a file. `download` and `open` decide
  // how each step ends. Call it before importing `./files`, or the mocks come too late for that
  // import.
  function mockFiles(download: () => Promise<{ path?: string }>, open: () => Promise<void>) {
    const progress: ((p: object) => void)[] = []
    const removed = vi.fn(async () => {})
    vi.doMock('@capacitor/filesystem', () => ({
      Directory: { Cache: 'CACHE' },
      Filesystem: { getUri: async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }) },
    }))
    vi.doMock('@capacitor/file-transfer', () => ({
      FileTransfer: {
        // Keeps the callback so that the fake download can report progress through it. The
        // returned handle's `remove` is the spy given back to the test.
        addListener: async (_e: string, cb: (p: object) => void) => (progress.push(cb), { remove: removed }),
        downloadFile: vi.fn(async (o: object) => {
          calls.push(`download ${JSON.stringify(o)}`)
          // Progress is sent before the download settles, as 50 of 200 bytes, which the first test
          // expects to see as the fraction 0.25.
          progress.forEach((cb) => cb({ url: 'https://files.example/a.pdf', bytes: 50, contentLength: 200, lengthComputable: true }))
          return download()
        }),
      },
    }))
    vi.doMock('@capacitor-community/file-opener', () => ({
      FileOpener: { open: vi.fn(async (o: object) => (calls.push(`open ${JSON.stringify(o)}`), open())) },
    }))
    return { removed }
  }

  // The name "../报告/a.pdf" must become the single file name "_报告_a.pdf", so its slashes and
  // leading dots can't lead out of the materials folder. The file opened is the path the download
  // answered with, which the mock makes different from the requested one on purpose of telling
  // them apart.
  it('downloads into the shared cache folder, reports progress and opens with the guessed type', async () => {
    const { removed } = mockFiles(async () => ({ path: 'file:///cache/materials/a.pdf' }), async () => {})
    const { downloadAndOpen } = await import('./files')
    const seen: unknown[] = []
    expect(await downloadAndOpen('https://files.example/a.pdf', '../报告/a.pdf', { onProgress: (p) => seen.push(p) })).toBe('opened')
    expect(calls).toEqual([
      'download {"url":"https://files.example/a.pdf","path":"file:///cache/materials/_报告_a.pdf","progress":true}',
      'open {"filePath":"file:///cache/materials/a.pdf","contentType":"application/pdf","openWithDefault":false}',
    ])
    expect(seen).toEqual([{ bytes: 50, fraction: 0.25 }])
    // The progress listener has to be removed once the download is over.
    expect(removed).toHaveBeenCalled()
  })

  // The outcomes are functions, so a rejected promise comes into being only when the fake calls it
  // and not while the table is built. In the second row the download answers without a path, and
  // the opening step is still reached.
  it.each([
    ['a failed download', () => Promise.reject(new Error('404')), () => Promise.resolve(), 'downloadFailed'],
    ['no viewer', () => Promise.resolve({}), () => Promise.reject(new Error('no app')), 'openFailed'],
  ])('tells %s', async (_name, download, open, expected) => {
    mockFiles(download, open)
    const { downloadAndOpen } = await import('./files')
    expect(await downloadAndOpen('https://files.example/a.pdf', 'a.pdf')).toBe(expected)
  })

  it('refuses an address that is not http(s)', async () => {
    mockFiles(async () => ({}), async () => {})
    const { downloadAndOpen } = await import('./files')
    expect(await downloadAndOpen('javascript:alert(1)', 'a.pdf')).toBe('downloadFailed')
    // An empty log shows that the address was turned down before either the download or the open
    // plugin was called.
    expect(calls).toEqual([])
  })
})

describe('device, clipboard and launch screen', () => {
  // The version numbers come from two different plugins: the app's own from `App`, the system's
  // from `Device`. `osName` is called without an await and gives the mocked shell's platform.
  it('hands addresses and texts to the plugins, and reads the installed version', async () => {
    // `void` drops the number that `push` returns, so the fake resolves with undefined.
    vi.doMock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: async (o: object) => void calls.push(`openUrl ${JSON.stringify(o)}`) } }))
    vi.doMock('@capacitor/clipboard', () => ({ Clipboard: { write: async (o: object) => void calls.push(`write ${JSON.stringify(o)}`) } }))
    vi.doMock('@capacitor/app', () => ({ App: { getInfo: async () => ({ version: '2.3.4' }) } }))
    vi.doMock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ osVersion: '14' }) } }))
    const d = await import('./device')
    await d.openExternal('https://www.pgyer.example/app.apk')
    expect(await d.copyText('摘要')).toBe(true)
    expect(await d.appVersion()).toBe('2.3.4')
    expect(await d.osVersion()).toBe('14')
    expect(d.osName()).toBe('android')
    expect(calls).toEqual(['openUrl {"url":"https://www.pgyer.example/app.apk"}', 'write {"string":"摘要"}'])
  })

  // The plugin's rejection must come out as the value false, so callers of `copyText` need no
  // catch for it.
  it('reports a refused clipboard as not copied', async () => {
    vi.doMock('@capacitor/clipboard', () => ({ Clipboard: { write: async () => Promise.reject(new Error('denied')) } }))
    const d = await import('./device')
    expect(await d.copyText('x')).toBe(false)
  })

  it('hides the launch screen, and survives a plugin that fails', async () => {
    const hide = vi.fn(async () => {})
    vi.doMock('@capacitor/splash-screen', () => ({ SplashScreen: { hide } }))
    const w = await import('./webApp')
    await w.hideLaunchScreen()
    expect(hide).toHaveBeenCalledTimes(1)
    expect(await w.registerServiceWorker()).toBe(false) // the shells carry their files
    // Fails the next call only. The call count was checked before this, while it was still one.
    hide.mockRejectedValueOnce(new Error('gone'))
    await expect(w.hideLaunchScreen()).resolves.toBeUndefined()
  })
})

describe('protected storage', () => {
  it('keeps items on this device only', async () => {
    // Stands in for the device's storage, so that what `set` writes can be read back by `get`.
    const items = new Map<string, string>()
    const access: number[] = []
    vi.doMock('@aparajita/capacitor-secure-storage', () => ({
      KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
      SecureStorage: {
        setDefaultKeychainAccess: async (a: number) => void access.push(a),
        // A missing item is answered with null, where the map itself would give undefined.
        getItem: async (k: string) => items.get(k) ?? null,
        setItem: async (k: string, v: string) => void items.set(k, v),
        removeItem: async (k: string) => void items.delete(k),
      },
    }))
    const { nativeBackend } = await import('./secureStorage')
    const backend = nativeBackend()
    await backend.set('token', 't')
    expect(await backend.get('token')).toBe('t')
    // The access level is set exactly once over one `set` and one `get`, and it is the level that
    // keeps items on this device.
    expect(access).toEqual([1])
  })
})

describe('the shell', () => {
  // The third row has a `webkit` object with message handlers but no `bridge`. That alone must not
  // count as the iOS shell.
  it.each([
    [{ androidBridge: {} }, 'android'],
    [{ webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    [{ webkit: { messageHandlers: {} } }, 'web'],
    [{}, 'web'],
  ])('%j is %s', async (globals, platform) => {
    // The shared setup replaces this very module, so the mock has to go before the real one can be
    // imported.
    vi.doUnmock('./nativeShell')
    // Remembers the old values of just the globals this row sets. One that didn't exist is put
    // back as undefined, which `shellPlatform` treats like a missing one because it tests for
    // truthiness.
    const saved = Object.keys(globals).map((k) => [k, (globalThis as Record<string, unknown>)[k]] as const)
    Object.assign(globalThis, globals)
    try {
      const { shellPlatform } = await import('./nativeShell')
      expect(shellPlatform()).toBe(platform)
    } finally {
      for (const [k, v] of saved) (globalThis as Record<string, unknown>)[k] = v
    }
  })
})
