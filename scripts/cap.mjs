// Runs the Capacitor CLI (`npm run cap -- sync`, `npm run cap -- open android`, ...). The CLI needs
// Node.js 22; on an older Node it runs under Node 22 fetched from the npm registry by npx.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const cli = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))
const args = process.argv.slice(2)
const major = Number(process.versions.node.split('.')[0])
const [cmd, cmdArgs] = major >= 22 ? [process.execPath, [cli, ...args]] : ['npx', ['-y', 'node@22', cli, ...args]]
const result = spawnSync(cmd, cmdArgs, { stdio: 'inherit' })
process.exit(result.status ?? 1)
