import { test } from 'vitest'
import { loginWithPassword, useWebKitRun } from './webkit'
const run = useWebKitRun()
test('dbg', async () => {
  const b = await run.browser()
  await b.open()
  console.log('storage at start', await b.run('return [localStorage.length, document.cookie]'))
  await loginWithPassword(b, '13800000001')
  console.log(await b.count({ testid: 'screen' }), await b.count({ testid: 'top-bar' }), await b.count({ testid: 'top-bar', in: { testid: 'screen' } }))
  console.log(await b.run('return [...document.querySelectorAll("[data-testid=screen]")].map(s => s.dataset.route + " " + JSON.stringify(s.getBoundingClientRect()))'))
  const el = await b.find({ testid: 'top-bar' })
  console.log(JSON.stringify(await el.getText()))
  await b.quit()
  const b2 = await run.browser()
  await b2.open()
  console.log('second session storage', await b2.run('return [localStorage.length, Object.keys(localStorage)]'))
})
