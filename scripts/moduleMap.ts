// Build plugin: writes .vite/modules.json beside the manifest, mapping every emitted JS chunk to the
// source modules bundled into it (paths relative to the project root) with the length each one
// takes in the chunk. The bundle budget reads it to tell which libraries a route's first visit
// carries; the bundle benchmark names the largest modules.
import { relative } from 'node:path'
import type { Plugin } from 'vite'

export const MODULE_MAP_FILE = '.vite/modules.json'

export function moduleMap(): Plugin {
  let root = process.cwd()
  return {
    name: 'module-map',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    generateBundle(_options, bundle) {
      const map: Record<string, Record<string, number>> = {}
      for (const [fileName, output] of Object.entries(bundle)) {
        if (output.type !== 'chunk') continue
        const modules: Record<string, number> = {}
        for (const [id, info] of Object.entries(output.modules)) {
          const clean = id.replace(/^\0/, '').split('?')[0] ?? id
          const key = clean.startsWith('/') ? relative(root, clean) : clean
          modules[key] = (modules[key] ?? 0) + info.renderedLength
        }
        map[fileName] = modules
      }
      this.emitFile({ type: 'asset', fileName: MODULE_MAP_FILE, source: JSON.stringify(map, null, 1) })
    },
  }
}
