// A stand-in for `@/platform/navigation` in component and store tests: the stack's operations
// (push, replace, relaunch, back, backTo, backOrRelaunch, readdress) are spies that navigate nowhere; everything
// else of the module (address parsing, the route table, the stack itself) is the real one.
//
// Use in a test file:
//
//   vi.mock('@/platform/navigation', () => import('@/test/fakeNavigation'))
//   import { nav } from '@/test/fakeNavigation'
//   ...
//   expect(nav.push).toHaveBeenCalledWith('/pages/customer/detail?id=7')
//
// The spies are fresh in every test file; a file that needs them empty per test clears them itself.

import { vi } from 'vitest'
import type * as Navigation from '@/platform/navigation'
import type * as Self from './fakeNavigation'

type Nav = typeof Navigation

const actual = await vi.importActual<Nav>('@/platform/navigation')

/** Opens nothing; completes as a navigation that happened. */
export const push = vi.fn<Nav['push']>(() => Promise.resolve(true))
export const replace = vi.fn<Nav['replace']>()
export const relaunch = vi.fn<Nav['relaunch']>()
export const back = vi.fn<Nav['back']>()
export const backTo = vi.fn<Nav['backTo']>()
export const readdress = vi.fn<Nav['readdress']>()
/** As the real one, through the spies: `back` with a screen below in the (real) stack, else `relaunch`. */
export const backOrRelaunch = vi.fn<Nav['backOrRelaunch']>((url) => (actual.stack.length > 1 ? back() : relaunch(url)))

/** The spies together, for assertions: `nav.relaunch`, `nav.back`, ... */
export const nav = { push, replace, relaunch, back, backTo, backOrRelaunch, readdress }

export const {
  parseUrl,
  normalizeUrl,
  stack,
  setRoutes,
  findRoute,
  setSystemTitleBar,
  systemTitleBar,
  setNavigationGuard,
  entryAddress,
  isDisplayed,
  markReady,
  topScreenReady,
  setHostMounted,
  startNavigation,
  resetNavigation,
  addressInPage,
  hrefOf,
} = actual

// A module that grows an export must grow here too: this line fails the type check until it does.
type Missing = Exclude<keyof Nav, keyof typeof Self>
const coversNavigation: [Missing] extends [never] ? true : Missing = true
void coversNavigation
