// The engine floor (docs/architecture.md, "Engine floor"): iOS 15.0's WebKit and the Android System
// WebView 89. The browserslist in package.json names the same engines for the checks, and
// capacitor.config.ts makes the Android shell refuse an older WebView; scripts/engineFloor.test.ts
// keeps the three in step.

/** Vite's build target (script syntax and CSS) for the app and the call page. */
export const BUILD_TARGET = ['safari15', 'chrome89']

/** The oldest Android System WebView (Chromium major version) the app runs on. */
export const ANDROID_WEBVIEW_FLOOR = 89
