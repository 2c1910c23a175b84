import type { CapacitorConfig } from '@capacitor/cli'

// Native shells (android/, ios/): `npm run cap -- sync` copies the built dist/ into both. The app
// is served from the shell's own origin (https://localhost, capacitor://localhost); no remote
// server address and no cleartext traffic, which the release gate (scripts/release-gate.mjs) checks.
const config: CapacitorConfig = {
  appId: 'com.vellora.reception',
  appName: 'Vellora智能',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The launch screen stays up until the first screen has drawn; start-up hides it.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#ffffff', showSpinner: false },
    // Requests go through fetch in the WebView; the native HTTP bridge stays off.
    CapacitorHttp: { enabled: false },
  },
}

export default config
