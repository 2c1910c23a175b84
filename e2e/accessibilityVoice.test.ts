// The axe-core check (see accessibility.test.ts) of the voice-practice host and the call page in its
// frame, before, during and after a call through the demo service's loopback room, with Chromium's
// fake microphone (its flags force a browser of their own, so this is a file of its own). The
// service is this file's own: the practice it ends changes nothing another journey reads.
import { checkScreen, framesExamined } from './a11y'
import { chromiumArgs, findChromium } from './browser'
import { withOwnService } from './ownService'

const test = withOwnService()
const { expect } = test

test.use({
  launchOptions: { executablePath: findChromium(), args: [...chromiumArgs(), '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] },
  permissions: ['microphone'],
})

test('accessibility of the practice host with its call page, before, during and after a call', async ({ page, app }) => {
  test.setTimeout(90_000)
  await app.loginAs(page, '13800000001')
  await app.open(page, '/pages/main/main?tab=3')
  await page.getByRole('tab', { name: 'AI对练' }).click()
  await page.getByTestId('task-start').first().click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/airtc/airtc')
  const call = page.frameLocator('[data-testid="airtc-frame"]')
  await expect(call.getByTestId('call-label')).toHaveText('开始呼叫', { timeout: 15_000 })
  // axe reaches into the call page: elements of the frame are among those it examined
  expect(await framesExamined(page)).not.toEqual([])
  await checkScreen(page, 'voice practice host')

  await call.getByTestId('call-main').click()
  await expect(call.getByTestId('call-label')).toHaveText('挂断', { timeout: 15_000 })
  await expect(call.getByTestId('bubble-agent').first()).toBeVisible({ timeout: 15_000 })
  await call.getByTestId('call-text').fill('术后多久可以化妆？')
  await checkScreen(page, 'voice practice call')

  await call.getByTestId('call-main').click()
  await expect(call.getByTestId('call-label')).toHaveText('对练结束')
  await checkScreen(page, 'voice practice ended')
})
