import type { CapacitorConfig } from '@capacitor/cli'

// Native shells: `npx cap add android` / `npx cap add ios` create them from the built dist/.
const config: CapacitorConfig = {
  appId: 'com.vellora.reception',
  appName: 'Vellora智能',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
}

export default config
