// The call page (static/airtc/rtcaudio), built by vite.config.ts after the app: its own entry,
// its own chunks under assets/call/, no manifest (the bundle budget reads the app's).
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentSecurityPolicyPlugin } from './scripts/webAppPlugins.ts'
import { BUILD_TARGET } from './scripts/engineFloor.ts'

export default defineConfig({
  base: './',
  plugins: [vue(), contentSecurityPolicyPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    // the engine floor: syntax is lowered and CSS written for it
    target: BUILD_TARGET,
    cssTarget: BUILD_TARGET,
    sourcemap: false,
    outDir: 'dist',
    emptyOutDir: false,
    assetsDir: 'assets/call',
    manifest: false,
    chunkSizeWarningLimit: 12000,
    rolldownOptions: {
      input: { rtcaudio: fileURLToPath(new URL('./static/airtc/rtcaudio/index.html', import.meta.url)) },
    },
  },
})
