// The record list's variant: no marks on the tree, what is chosen lives only in the value. A single-choice
// person group holds the member's value itself. Member taps in the sheet apply at once; the team-level check
// boxes fill a pending list that "确认" applies. "重置" outside the panel clears every group, and "确定"
// takes a complete custom range in and applies and closes in the same tap.
import type { FilterBarStrategy } from './useFilterBarCore'
import type { FilterGroup, OptionValue } from './types'
import { childrenOf, countLabel, customRange, isMultiple, isNoChoice, listOf, membersOf } from './rules'

function labelOf(group: FilterGroup, value: OptionValue): string {
  return membersOf(group).find((m) => m.value === value)?.label ?? String(value)
}

/** The chosen values of a person entry: the list, or a single group's value itself. */
function chosenOf(group: FilterGroup, entry: unknown): OptionValue[] {
  if (Array.isArray(entry)) return entry as OptionValue[]
  if (!isMultiple(group) && !isNoChoice(entry) && (typeof entry === 'string' || typeof entry === 'number' || typeof entry === 'boolean')) {
    return [entry]
  }
  return []
}

export const recordPersons: FilterBarStrategy = {
  personHasValue: (group, entry) => chosenOf(group, entry).length > 0,

  personLabel(_core, group, current, working) {
    if (isMultiple(group)) return countLabel(group.title, listOf(working).length)
    const chosen = chosenOf(group, current)[0]
    return chosen === undefined ? group.title : labelOf(group, chosen)
  },

  personChips: (core, group) => chosenOf(group, core.working()[group.key]).map((value) => ({ value, label: labelOf(group, value) })),

  tapPersonAll: (core, group) => core.store(group.key, []),

  tapPersonChip(core, group, chip) {
    if (!isMultiple(group)) {
      core.store(group.key, '')
      return
    }
    core.store(
      group.key,
      listOf(core.working()[group.key]).filter((v) => v !== chip.value),
    )
  },

  openSheet: () => {},

  sheetTitle: (_core, group) => group.title,

  teamChecked: (core, _group, team) => childrenOf(team).every((m) => core.pending.value.includes(m.value)),

  tapTeamBox(core, _group, team) {
    const values = childrenOf(team).map((m) => m.value)
    const pending = core.pending.value
    core.pending.value = values.every((v) => pending.includes(v))
      ? pending.filter((v) => !values.includes(v))
      : [...pending, ...values.filter((v) => !pending.includes(v))]
  },

  beforeBrowse: () => {},

  memberChecked(core, group, member) {
    const w = core.working()[group.key]
    return isMultiple(group) ? listOf(w).includes(member.value) : w === member.value
  },

  tapMember(core, group, member) {
    if (!isMultiple(group)) {
      core.store(group.key, member.value)
      return
    }
    const list = listOf(core.working()[group.key])
    core.store(group.key, list.includes(member.value) ? list.filter((v) => v !== member.value) : [...list, member.value])
  },

  radioMark: '●',

  leaveTeam: () => {},

  confirmSheet(core, group) {
    // The team-level choice is applied outside the panel too; dropping it would lose it without a word.
    if (core.pending.value.length > 0) core.store(group.key, [...core.pending.value])
  },

  tapCustomOption: (core, group) => core.openDateArea(group.key),

  reset(core) {
    if (core.panelMode.value) {
      core.panelCopy.value = {}
      core.closeDateArea(true)
      return
    }
    core.emitValue({})
    core.closeAll()
  },

  confirm(core) {
    const key = core.dateKey.value
    const complete = key !== null && core.startText.value !== '' && core.endText.value !== ''
    const range = complete ? customRange(core.startText.value, core.endText.value) : null
    if (core.panelMode.value) {
      if (range && key !== null) core.panelCopy.value = { ...core.panelCopy.value, [key]: range }
      core.emitValue(core.panelCopy.value)
    } else {
      const value = core.current()
      core.emitValue(range && key !== null ? { ...value, [key]: range } : value)
    }
    core.closeAll()
  },
}
