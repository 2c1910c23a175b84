// The shared bar's variant: person sheets keep `checked` marks on the screen's option tree, and a person
// group's value is the list of marked members in tree order (one element at most for a single choice).
// The footer's "重置" keeps the dropdown open and "确定" first takes a custom range in.
import { isCustomRange } from '@/utils/dateRange'
import type { FilterBarCore, FilterBarStrategy } from './useFilterBarCore'
import type { FilterGroup, FilterOption, OptionValue } from './types'
import { childrenOf, countLabel, customRange, isMultiple, isPerson, listOf, membersOf, optionsOf } from './rules'

function clearMarks(core: FilterBarCore, options: FilterOption[]) {
  for (const o of options) {
    if (o.checked) core.setMark(o, false)
    clearMarks(core, childrenOf(o))
  }
}

/** Values of every marked member of the tree, in tree order, each once. */
function markedValues(group: FilterGroup): OptionValue[] {
  const out: OptionValue[] = []
  for (const m of membersOf(group)) if (m.checked === true && !out.includes(m.value)) out.push(m.value)
  return out
}

/** A team is marked exactly when all its members are (a team without members counts as marked). */
function updateTeamMarks(core: FilterBarCore, group: FilterGroup) {
  for (const team of optionsOf(group)) {
    const all = childrenOf(team).every((m) => m.checked === true)
    if ((team.checked === true) !== all) core.setMark(team, all)
  }
}

function applyMarks(core: FilterBarCore, group: FilterGroup) {
  updateTeamMarks(core, group)
  core.store(group.key, markedValues(group))
}

export const markedPersons: FilterBarStrategy = {
  personHasValue: (_group, entry) => listOf(entry).length > 0,

  personLabel(_core, group, current, working) {
    if (isMultiple(group)) {
      const chosen = listOf(working)
      return countLabel(group.title, membersOf(group).filter((m) => chosen.includes(m.value)).length)
    }
    const first = listOf(current)[0]
    if (first === undefined) return group.title
    return membersOf(group).find((m) => m.value === first)?.label ?? group.title
  },

  personChips(core, group) {
    const chosen = listOf(core.working()[group.key])
    const seen = new Set<OptionValue>()
    const chips = []
    for (const m of membersOf(group)) {
      if (chosen.includes(m.value) && !seen.has(m.value)) {
        seen.add(m.value)
        chips.push({ value: m.value, label: m.label })
      }
    }
    return chips
  },

  tapPersonAll(core, group) {
    // Clearing the marks too keeps a later "确认" in the sheet from bringing the old choice back.
    clearMarks(core, optionsOf(group))
    core.store(group.key, [])
  },

  tapPersonChip(core, group, chip) {
    for (const m of membersOf(group)) {
      if (m.value !== chip.value) continue
      if (m.checked) core.setMark(m, false)
      clearMarks(core, childrenOf(m))
    }
    core.store(group.key, markedValues(group))
  },

  openSheet(core, group) {
    // The value may come from the screen rather than from marks (a preset "own receptions" filter): marks
    // follow the value, so "确认" without a change keeps it.
    const chosen = listOf(core.working()[group.key])
    const multiple = isMultiple(group)
    core.lastSingle.member = null
    for (const m of membersOf(group)) {
      const mark = multiple ? chosen.includes(m.value) : core.lastSingle.member === null && chosen.length > 0 && m.value === chosen[0]
      if ((m.checked === true) !== mark) core.setMark(m, mark)
      if (mark && !multiple) core.lastSingle.member = m
    }
    // teams without members keep their mark until the sheet updates the team marks
    for (const team of optionsOf(group)) {
      const members = childrenOf(team)
      const all = members.length > 0 && members.every((m) => m.checked === true)
      if (members.length > 0 && (team.checked === true) !== all) core.setMark(team, all)
    }
  },

  sheetTitle: (_core, group, team) => (team ? team.label : `选择${group.title}`),

  teamChecked: (core, _group, team) => core.isMarked(team),

  tapTeamBox(core, _group, team) {
    const mark = !core.isMarked(team)
    core.setMark(team, mark)
    for (const m of childrenOf(team)) core.setMark(m, mark)
  },

  beforeBrowse(core, group, team) {
    if (!isMultiple(group)) return
    const chosen = listOf(core.working()[group.key])
    for (const m of childrenOf(team)) core.setMark(m, chosen.includes(m.value))
  },

  memberChecked: (core, _group, member) => core.isMarked(member),

  tapMember(core, group, member) {
    if (isMultiple(group)) {
      core.setMark(member, !core.isMarked(member))
      return
    }
    const last = core.lastSingle.member
    if (last) core.setMark(last, false)
    core.setMark(member, !core.isMarked(member))
    core.lastSingle.member = member
    applyMarks(core, group)
    core.closeSheet()
  },

  radioMark: '✓',

  leaveTeam: (core, group) => updateTeamMarks(core, group),

  confirmSheet: (core, group) => applyMarks(core, group),

  tapCustomOption(core, group) {
    const w = core.working()[group.key]
    core.openDateArea(group.key, isCustomRange(w) ? w : undefined)
  },

  reset(core) {
    for (const g of core.groups.value) if (isPerson(g)) clearMarks(core, optionsOf(g))
    if (core.panelMode.value) {
      core.panelCopy.value = {}
      core.closeDateArea(true)
      return
    }
    const next: Record<string, unknown> = {}
    for (const g of core.groups.value) next[g.key] = isMultiple(g) ? [] : ''
    core.emitValue(next)
  },

  confirm(core) {
    const key = core.dateKey.value
    if (key !== null) {
      core.store(key, customRange(core.startText.value, core.endText.value))
      core.closeDateArea()
      return
    }
    if (core.panelMode.value) {
      core.emitValue(core.panelCopy.value)
      core.closeAll()
    }
  },
}
