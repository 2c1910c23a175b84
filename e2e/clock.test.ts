// The journeys' one clock (e2e/clock.ts): the page and the service it talks to read the same time,
// the journey's, whatever the machine's clock says (E2E_NOW moves it to any instant).
import { test, expect } from './fixtures'

test('the page and its service read the journey clock; the service\'s clock moves ahead on demand', async ({ page, app, journeyClock }) => {
  await app.open(page)
  const near = (t: number): void => expect(Math.abs(t - journeyClock.now())).toBeLessThan(5_000)
  near(await page.evaluate(() => Date.now()))
  near((await app.demo.health()).now)
  await app.demo.clock(3_600_000)
  expect(Math.abs((await app.demo.health()).now - 3_600_000 - journeyClock.now())).toBeLessThan(5_000)
})
