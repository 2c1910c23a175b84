// The one place that loads the reception tab's head start (./firstPage.ts, a part of the main
// screen's files) ahead of the tab: start-up with a stored login, and the login screen after a login.
type FirstPage = typeof import('./firstPage')

function withFirstPage(run: (m: FirstPage) => void): void {
  void import('./firstPage').then(run).catch(() => undefined)
}

/** At start with a stored login (see firstPage.startStoredFirstPage). */
export function headStartStored(): void {
  withFirstPage((m) => m.startStoredFirstPage())
}

/** Once a login's profile refresh is done; `afterOutage` drops a head start sent while the service was away. */
export function headStartNow(afterOutage = false): void {
  withFirstPage((m) => {
    if (afterOutage) m.dropFirstPage()
    m.startFirstPage()
  })
}
