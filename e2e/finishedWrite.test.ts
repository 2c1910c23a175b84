// A finished write is finished: after "分享成功" the share screen waits 1.5 s before it goes back;
// taps on "发送" meanwhile share nothing more. The journey counts the rows it made under a reason
// only it uses, on a service of its own (so the lead's "我分享的" of the shared journeys stays theirs).
import type { SharePage } from '../src/api/types'
import { expect } from './fixtures'
import { withOwnService } from './ownService'
import { openShareOfNamedReception } from './shareJourney'

const test = withOwnService()

const LEAD = '13800000001'

test('taps on "发送" after "分享成功" share nothing more: one row for the colleague', async ({ page, app, request, baseURL }) => {
  const { service, screen } = await openShareOfNamedReception(page, app, request, baseURL!, LEAD)

  const reason = `三连点只分享一次 ${Date.now()}`
  await screen.getByTestId('share-reason').fill(reason)
  await screen.getByTestId('tree-expander').first().click()
  await screen.getByRole('checkbox', { name: '王芳' }).click()

  const send = screen.getByTestId('share-send')
  await send.click()
  await expect(page.getByText('分享成功')).toBeVisible()
  await send.click()
  await send.click()
  await expect(app.screen(page)).toHaveAttribute('data-route', 'pages/reception/detail', { timeout: 4000 })

  const mine = await service.get<SharePage>('/v1/reception_form/query_reception_form_share', { type: 0, page: 1, pageSize: 50 })
  expect(mine.rows.filter((s) => s.reason === reason)).toHaveLength(1)
})
