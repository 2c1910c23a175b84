import type { CapacitorConfig } from '@capacitor/cli'
import { ANDROID_WEBVIEW_FLOOR } from './scripts/engineFloor'

// Native shells (android/, ios/): `npm run cap -- sync` copies the built dist/ into both. The app
// is served from the shell's own origin (https://localhost, capacitor://localhost); no remote
// server address and no cleartext traffic, which the release gate (scripts/release-gate.mjs) checks.
const config: CapacitorConfig = {
  appId: 'com.vellora.reception',
  appName: 'Vellora智能',
  webDir: 'dist',
  // The shell checks the System WebView's version at start against the app's engine floor
  // (docs/architecture.md; Capacitor's own floor, 60, is lower than what the built app needs) and
  // below it opens public/webview-update.html, which asks to update the WebView, instead of the app.
  android: { allowMixedContent: false, minWebViewVersion: ANDROID_WEBVIEW_FLOOR },
  ios: { contentInset: 'never' },
  server: { errorPath: 'webview-update.html' },
  plugins: {
    // The launch screen stays up until the first screen has drawn; start-up hides it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Requests go through fetch in the WebView; the native HTTP bridge stays off.
    CapacitorHttp: { enabled: false },
  },
}

export default config
