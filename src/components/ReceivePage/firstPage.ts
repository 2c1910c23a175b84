// A head start for the reception tab: its filter configuration and first list page, asked for as
// soon as the session knows the project and the role (right after a login's profile refresh, or
// right after a stored session is restored), instead of after the main screen has loaded and
// mounted. The tab takes a reply only when it would send the very same request: same token,
// project and tenant, same parameters; anything else is dropped and the tab asks for itself.

import { receptionApi } from '@/api/reception'
import type { ReceptionFilterConfig, ReceptionListParams, ReceptionPage } from '@/api/types'
import type { FilterValue } from '@/components/filter-bar/types'
import { chooseProject, UserContext } from '@/store/UserContext'
import { asString } from '@/utils/guards'
import { initialReceptionFilterValue, receptionFilterParams } from './receptionFilters'

/** How long a head start waits for the tab to take it. */
export const HEAD_START_TTL_MS = 30_000
export const FIRST_PAGE_SIZE = 20

interface HeadStart {
  key: string
  at: number
  config: Promise<ReceptionFilterConfig | null> | null
  page: Promise<ReceptionPage | null> | null
  pageParams: string
}

let pending: HeadStart | null = null
/**
 * The session whose tab has asked for its first page (taken from a head start or its own): a head
 * start for it sent later would only wait for the next tab, which would then show a page older than
 * what happened since (a reception saved in between).
 */
let askedFor: string | null = null

/** The parameters as one text, whatever the order their keys were written in. */
function paramsText(params: ReceptionListParams): string {
  const record: Record<string, unknown> = { ...params }
  return JSON.stringify(Object.keys(record).sort().map((k) => [k, record[k]]))
}

/** The session facts that decide what the requests carry. */
function sessionKey(): string {
  const s = UserContext.getInstance()
  return JSON.stringify([s.token, asString(s.project?.id), asString(s.project?.tenantId)])
}

/** The filter value the tab starts with for this session's role: a role other than 1 sees its own receptions. */
export function startingFilterValue(): FilterValue {
  const value = initialReceptionFilterValue()
  const session = UserContext.getInstance()
  const role = session.roleInfo
  if (!session.isTeamLead() && role?.userId !== undefined && role.userId !== null) {
    value.receptionUserIds = [role.userId]
  }
  return value
}

/** The first page's request for a filter value. */
export function firstPageParams(value: FilterValue, now: Date = new Date()): ReceptionListParams {
  return { ...receptionFilterParams(value, now), pageNum: 1, pageSize: FIRST_PAGE_SIZE }
}

/**
 * Sends the filter configuration and the first page for the session as it is now; a head start
 * for the same session and parameters already on its way is kept.
 */
export function startFirstPage(now: Date = new Date()): void {
  const session = UserContext.getInstance()
  if (!session.isLoggedIn() || !session.project || askedFor === sessionKey()) return
  const params = firstPageParams(startingFilterValue(), now)
  const same = current()
  if (same && same.pageParams === paramsText(params) && same.page && same.config) return
  pending = {
    key: sessionKey(),
    at: Date.now(),
    config: receptionApi.getReceptionInit(),
    page: receptionApi.getReceptionList(params),
    pageParams: paramsText(params),
  }
}

/**
 * At start with a stored login: the head start with the stored project and role, when the profile
 * refresh that follows will choose that same project again (the first usable one of the stored
 * profile). After a switch to another project the refresh goes back to the first, so nothing is sent.
 */
export function startStoredFirstPage(now: Date = new Date()): void {
  const session = UserContext.getInstance()
  const choice = chooseProject(session.userInfo?.depts)
  const project = session.project
  if (!choice || !project) return
  if (asString(choice.project.id) !== asString(project.id) || asString(choice.project.tenantId) !== asString(project.tenantId)) return
  startFirstPage(now)
}

function current(): HeadStart | null {
  if (!pending) return null
  if (Date.now() - pending.at > HEAD_START_TTL_MS || pending.key !== sessionKey()) {
    pending = null
    return null
  }
  return pending
}

/** The filter configuration already asked for (once), else `own()`. */
export function takeFilterConfig(own: () => Promise<ReceptionFilterConfig | null>): Promise<ReceptionFilterConfig | null> {
  const p = current()
  const early = p?.config ?? null
  if (p) p.config = null
  return early ?? own()
}

/**
 * The first page already asked for with exactly these parameters (once), else `own()`. Its answer
 * is the tab's, a failure too: the tab does not ask twice for one page.
 */
export function takeFirstPage(params: ReceptionListParams, own: () => Promise<ReceptionPage | null>): Promise<ReceptionPage | null> {
  askedFor = sessionKey()
  const p = current()
  const early = p && p.pageParams === paramsText(params) ? p.page : null
  if (early && p) p.page = null
  return early ?? own()
}

/** Forgets a head start (tests, and one sent while the service could not be reached). */
export function dropFirstPage(): void {
  pending = null
  askedFor = null
}
