// The first step of the sharing journeys: a lead opens the share screen of a reception with a named
// customer from its detail.
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import type { ReceptionPage, ReceptionRow } from '../src/api/types'
import { receptionDetailUrl } from '../src/utils/addresses'
import { expect, type AppHelpers, type LoginResult } from './fixtures'
import { serviceAs, type ServiceCaller } from './service'

/**
 * What the sharing journeys start from: `service` calls with the token of `lead`, and `screen` is
 * the share screen, already open for `reception`.
 */
export interface ShareStart {
  lead: LoginResult
  service: ServiceCaller
  reception: ReceptionRow
  screen: Locator
}

/**
 * The login has to come first, because `serviceAs` reads the chosen project from the storage of
 * the logged-in page.
 */
export async function openShareOfNamedReception(page: Page, app: AppHelpers, request: APIRequestContext, baseUrl: string, phone: string): Promise<ShareStart> {
  const lead = await app.loginAs(page, phone)
  const service = await serviceAs(page, request, baseUrl, lead)
  const receptions = await service.get<ReceptionPage>('/v1/reception_form/page', { pageNum: 1, pageSize: 20 })
  // Takes the first of at most 20 receptions with a non-empty customer name; with none, reading
  // `reception.id` below throws.
  const reception = receptions.rows.find((r) => r.customer && r.customer.name)!
  await app.open(page, receptionDetailUrl({ id: reception.id }))
  await app.screen(page).getByTestId('share').click()
  // A locator is looked up anew at each use, so the route check waits until the share screen has
  // replaced the detail.
  const screen = app.screen(page)
  await expect(screen).toHaveAttribute('data-route', 'pages/share/ShareReception')
  return { lead, service, reception, screen }
}
