// One player at a time: every player of a screen belongs to that screen's group, and a player
// that starts stops every other member, wherever it sits (any row of a list, a popup, a sheet).
//
//   const group = usePlayerGroup()                 // the enclosing screen's group
//   const leave = group.join({ stop: () => ... })  // leave() when the player goes away
//   group.started(me)                              // before `me` starts sounding
//
// Components inside one screen share one group without wiring: it is kept per screen context.
// A subtree can be given a group of its own with `providePlayerGroup()`; outside a screen (a bare
// component test) each caller without a provided group gets a fresh one.

import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { ScreenContextKey, type ScreenContext } from '@/platform/screenContext'

export interface PlayerMember {
  /** Stop sounding and return to idle (a pending start included). */
  stop(): void
}

export interface PlayerGroup {
  /** Adds a member; the returned function removes it again. */
  join(member: PlayerMember): () => void
  /** `member` is about to start: every other member is told to stop. */
  started(member: PlayerMember): void
  /** Stops every member. */
  stopAll(): void
  readonly size: number
}

function createPlayerGroup(): PlayerGroup {
  const members = new Set<PlayerMember>()
  const stopEach = (except: PlayerMember | null) => {
    for (const m of [...members]) {
      if (m === except) continue
      try {
        m.stop()
      } catch (e) {
        console.warn('player group: a member failed to stop', e)
      }
    }
  }
  return {
    join(member) {
      members.add(member)
      return () => members.delete(member)
    },
    started(member) {
      stopEach(member)
    },
    stopAll() {
      stopEach(null)
    },
    get size() {
      return members.size
    },
  }
}

const PlayerGroupKey: InjectionKey<PlayerGroup> = Symbol('vellora-player-group')
const screenGroups = new WeakMap<ScreenContext, PlayerGroup>()

/** The group of the enclosing screen (or of the nearest `providePlayerGroup`). */
function usePlayerGroup(): PlayerGroup {
  if (!getCurrentInstance()) return createPlayerGroup()
  const provided = inject(PlayerGroupKey, null)
  if (provided) return provided
  const screen = inject(ScreenContextKey, null)
  if (!screen) return createPlayerGroup()
  let group = screenGroups.get(screen)
  if (!group) screenGroups.set(screen, (group = createPlayerGroup()))
  return group
}

/**
 * Joins the enclosing group for the lifetime of the calling component: `started()` stops the
 * others, and the member leaves the group when the component unmounts.
 */
export function useGroupMember(member: PlayerMember): { started(): void; group: PlayerGroup } {
  const group = usePlayerGroup()
  const leave = group.join(member)
  onBeforeUnmount(leave)
  return { started: () => group.started(member), group }
}
