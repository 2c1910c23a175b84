// Vant's component styles pull in vant/es/icon/index.css (the popup's, for its close icon), which
// embeds the whole icon font as base64. The app draws its icons itself (src/components/Icon/) and
// uses no Vant component that shows a Vant icon, so the build swaps that file for a small style
// that keeps an icon element's box and nothing more.
import type { Plugin } from 'vite'

const ICON_CSS = /(^|[\\/])icon[\\/]index\.css$/
const STUB_ID = '\0vant-icon-box.css'
const STUB_CSS = '.van-icon{position:relative;display:inline-block}\n'

export function noVantIconFont(): Plugin {
  return {
    name: 'vellora-no-vant-icon-font',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromVant = importer !== undefined && /[\\/]node_modules[\\/]vant[\\/]/.test(importer)
      if ((fromVant && ICON_CSS.test(source)) || /^vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(source)) return STUB_ID
      return null
    },
    load(id) {
      return id === STUB_ID ? STUB_CSS : null
    },
  }
}
