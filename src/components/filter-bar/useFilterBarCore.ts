// The state and behaviour shared by both filter bars: the open dropdown or all-filters panel, the panel copy,
// the custom date area, the person sheet's navigation, option chips and the bar labels. What differs between
// the bars (how people are chosen and kept, the footer buttons, the custom option) comes from a strategy.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { isCustomRange } from '@/utils/dateRange'
import type { FilterBarProps, FilterGroup, FilterOption, FilterValue, OptionValue } from './types'
import { cloneValue, countLabel, isDate, isEmptySingle, isMultiple, isNoChoice, isPerson, listOf, optionsOf, singleLabel, toggleMultiple } from './rules'

/** The open key of the all-filters panel (never a group key). */
const PANEL = '\u0000panel'

interface PersonChip {
  value: OptionValue
  label: string
}

/** What a filter bar variant decides itself. Every hook gets the core to read state and store values. */
export interface FilterBarStrategy {
  /** whether a person group's entry counts as chosen (highlight) */
  personHasValue(group: FilterGroup, entry: unknown): boolean
  /** bar label of a person group, from the current and the working entry */
  personLabel(core: FilterBarCore, group: FilterGroup, current: unknown, working: unknown): string
  /** the chosen-member chips of a person group's section */
  personChips(core: FilterBarCore, group: FilterGroup): PersonChip[]
  tapPersonAll(core: FilterBarCore, group: FilterGroup): void
  tapPersonChip(core: FilterBarCore, group: FilterGroup, chip: PersonChip): void
  /** runs when "更多" opens the person sheet at the team level */
  openSheet(core: FilterBarCore, group: FilterGroup): void
  sheetTitle(core: FilterBarCore, group: FilterGroup, team: FilterOption | null): string
  teamChecked(core: FilterBarCore, group: FilterGroup, team: FilterOption): boolean
  tapTeamBox(core: FilterBarCore, group: FilterGroup, team: FilterOption): void
  /** runs before the sheet shows a team's members */
  beforeBrowse(core: FilterBarCore, group: FilterGroup, team: FilterOption): void
  memberChecked(core: FilterBarCore, group: FilterGroup, member: FilterOption): boolean
  tapMember(core: FilterBarCore, group: FilterGroup, member: FilterOption): void
  /** the mark drawn in a ticked member row of a single-choice group */
  radioMark: string
  /** back from a team to the team level */
  leaveTeam(core: FilterBarCore, group: FilterGroup): void
  confirmSheet(core: FilterBarCore, group: FilterGroup): void
  /** the custom option of a date group was tapped */
  tapCustomOption(core: FilterBarCore, group: FilterGroup): void
  reset(core: FilterBarCore): void
  confirm(core: FilterBarCore): void
}

interface SheetState {
  key: string
  /** index of the browsed team, null at the team level */
  team: number | null
}

export interface FilterBarCore {
  groups: ComputedRef<FilterGroup[]>
  showBigFilter: ComputedRef<boolean>
  loading: ComputedRef<boolean>
  openKey: Ref<string | null>
  panelMode: Ref<boolean>
  panelCopy: Ref<FilterValue>
  /** key of the date group whose custom date area is open */
  dateKey: Ref<string | null>
  startText: Ref<string>
  endText: Ref<string>
  sheet: Ref<SheetState | null>
  /** the person sheet's pending list (team-level check boxes of the record bar) */
  pending: Ref<OptionValue[]>
  /** the member chosen last in a single-choice sheet */
  lastSingle: { member: FilterOption | null }
  /** bumped on every change of a `checked` mark, so views re-read them */
  marksTick: Ref<number>

  current(): FilterValue
  working(): FilterValue
  groupOf(key: string | null | undefined): FilterGroup | null
  emitValue(value: FilterValue): void
  /** the entry into the panel copy in panel mode, otherwise emitted as a new value */
  store(key: string, entry: unknown): void
  setMark(option: FilterOption, checked: boolean): void
  isMarked(option: FilterOption): boolean
  closeAll(): void
  openDateArea(key: string, from?: unknown): void
  closeDateArea(clearTexts?: boolean): void

  // view model
  visibleGroups: ComputedRef<FilterGroup[]>
  showOverlay: ComputedRef<boolean>
  showFooter: ComputedRef<boolean>
  sheetGroup: ComputedRef<FilterGroup | null>
  sheetTeam: ComputedRef<FilterOption | null>
  sheetTitle: ComputedRef<string>
  radioMark: string
  itemLabel(group: FilterGroup): string
  itemActive(group: FilterGroup): boolean
  hasValue(group: FilterGroup, entry: unknown): boolean
  chipActive(group: FilterGroup, option: FilterOption): boolean
  personAllActive(group: FilterGroup): boolean
  personChips(group: FilterGroup): PersonChip[]
  teamChecked(team: FilterOption): boolean
  memberChecked(member: FilterOption): boolean

  // user actions
  tapItem(key: string): void
  tapPanelButton(): void
  tapOverlay(): void
  tapOption(group: FilterGroup, option: FilterOption): void
  tapPersonAll(group: FilterGroup): void
  tapPersonChip(group: FilterGroup, chip: PersonChip): void
  tapMore(group: FilterGroup): void
  tapTeamBox(team: FilterOption): void
  browseTeam(index: number): void
  tapMember(member: FilterOption): void
  sheetBack(): void
  sheetConfirm(): void
  closeSheet(): void
  setStartText(text: string): void
  setEndText(text: string): void
  reset(): void
  confirm(): void
}

export function useFilterBarCore(props: FilterBarProps, emit: (value: FilterValue) => void, strategy: FilterBarStrategy): FilterBarCore {
  const groups = computed(() => (Array.isArray(props.groups) ? props.groups : []))
  const showBigFilter = computed(() => props.showBigFilter === true)
  const loading = computed(() => props.loading === true)

  const openKey = ref<string | null>(null)
  const panelMode = ref(false)
  const panelCopy = ref<FilterValue>({})
  const dateKey = ref<string | null>(null)
  const startText = ref('')
  const endText = ref('')
  const sheet = ref<SheetState | null>(null)
  const pending = ref<OptionValue[]>([])
  const marksTick = ref(0)
  const lastSingle: { member: FilterOption | null } = { member: null }

  const current = (): FilterValue => {
    const v = props.modelValue
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {}
  }
  const working = (): FilterValue => (panelMode.value ? panelCopy.value : current())
  const groupOf = (key: string | null | undefined) => (key == null ? null : (groups.value.find((g) => g.key === key) ?? null))

  function emitValue(value: FilterValue) {
    emit(cloneValue(value))
  }

  function store(key: string, entry: unknown) {
    if (panelMode.value) panelCopy.value = { ...panelCopy.value, [key]: entry }
    else emitValue({ ...cloneValue(current()), [key]: entry })
  }

  function setMark(option: FilterOption, checked: boolean) {
    option.checked = checked
    marksTick.value++
  }
  function isMarked(option: FilterOption) {
    void marksTick.value
    return option.checked === true
  }

  function closeDateArea(clearTexts = false) {
    dateKey.value = null
    if (clearTexts) {
      startText.value = ''
      endText.value = ''
    }
  }

  /** Opens the custom date area for a group; a custom range in `from` fills its texts. */
  function openDateArea(key: string, from?: unknown) {
    dateKey.value = key
    if (isCustomRange(from)) {
      startText.value = typeof from.startDate === 'string' ? from.startDate : ''
      endText.value = typeof from.endDate === 'string' ? from.endDate : ''
    }
  }

  function closeAll() {
    openKey.value = null
    panelMode.value = false
    panelCopy.value = {}
    closeDateArea()
    sheet.value = null
    pending.value = []
  }

  function open(key: string) {
    if (openKey.value === key) {
      closeAll()
      return
    }
    openKey.value = key
    closeDateArea(true)
    sheet.value = null
    pending.value = []
    const value = current()
    if (key === PANEL) {
      panelMode.value = true
      panelCopy.value = cloneValue(value)
      const g = groups.value.find((x) => isDate(x) && isCustomRange(value[x.key]))
      if (g) openDateArea(g.key, value[g.key])
    } else {
      panelMode.value = false
      panelCopy.value = {}
      const g = groupOf(key)
      if (g && isDate(g) && isCustomRange(value[key])) openDateArea(key, value[key])
    }
  }

  const hasValue = (group: FilterGroup, entry: unknown) => {
    if (isPerson(group)) return strategy.personHasValue(group, entry)
    if (isMultiple(group)) return listOf(entry).length > 0
    return !isEmptySingle(entry)
  }

  const sheetGroup = computed(() => groupOf(sheet.value?.key))
  const sheetTeam = computed(() => {
    const g = sheetGroup.value
    const i = sheet.value?.team
    return g && i != null ? (optionsOf(g)[i] ?? null) : null
  })

  const core: FilterBarCore = {
    groups,
    showBigFilter,
    loading,
    openKey,
    panelMode,
    panelCopy,
    dateKey,
    startText,
    endText,
    sheet,
    pending,
    lastSingle,
    marksTick,
    current,
    working,
    groupOf,
    emitValue,
    store,
    setMark,
    isMarked,
    closeAll,
    openDateArea,
    closeDateArea,

    visibleGroups: computed(() => {
      if (panelMode.value) return groups.value
      const g = groupOf(openKey.value)
      return g ? [g] : []
    }),
    showOverlay: computed(() => openKey.value !== null && sheet.value === null),
    showFooter: computed(() => panelMode.value || dateKey.value !== null),
    sheetGroup,
    sheetTeam,
    sheetTitle: computed(() => (sheetGroup.value ? strategy.sheetTitle(core, sheetGroup.value, sheetTeam.value) : '')),
    radioMark: strategy.radioMark,

    itemLabel(group) {
      const cur = current()[group.key]
      if (isPerson(group)) return strategy.personLabel(core, group, cur, working()[group.key])
      if (isMultiple(group)) return countLabel(group.title, listOf(cur).length)
      return singleLabel(group, cur)
    },
    itemActive(group) {
      return openKey.value === group.key || hasValue(group, current()[group.key])
    },
    hasValue,
    chipActive(group, option) {
      const w = working()[group.key]
      if (isMultiple(group)) return isNoChoice(option.value) ? listOf(w).length === 0 : listOf(w).includes(option.value)
      if (isDate(group) && (dateKey.value === group.key || isCustomRange(w))) return option.custom === true
      if (isEmptySingle(w)) return isNoChoice(option.value) && option.custom !== true
      return option.value === w
    },
    personAllActive(group) {
      const w = working()[group.key]
      return Array.isArray(w) ? w.length === 0 : isNoChoice(w)
    },
    personChips: (group) => strategy.personChips(core, group),
    teamChecked: (team) => (sheetGroup.value ? strategy.teamChecked(core, sheetGroup.value, team) : false),
    memberChecked: (member) => (sheetGroup.value ? strategy.memberChecked(core, sheetGroup.value, member) : false),

    tapItem(key) {
      if (loading.value) return
      open(key)
    },
    tapPanelButton() {
      if (loading.value) return
      open(PANEL)
    },
    tapOverlay() {
      closeAll()
    },
    tapOption(group, option) {
      if (isDate(group) && option.custom) {
        strategy.tapCustomOption(core, group)
        return
      }
      if (isDate(group)) closeDateArea()
      const next = isMultiple(group) ? toggleMultiple(group, listOf(working()[group.key]), option) : option.value
      const inPanel = panelMode.value
      store(group.key, next)
      if (!inPanel && !isMultiple(group)) closeAll()
    },
    tapPersonAll: (group) => strategy.tapPersonAll(core, group),
    tapPersonChip: (group, chip) => strategy.tapPersonChip(core, group, chip),
    tapMore(group) {
      sheet.value = { key: group.key, team: null }
      pending.value = []
      strategy.openSheet(core, group)
    },
    tapTeamBox(team) {
      if (sheetGroup.value) strategy.tapTeamBox(core, sheetGroup.value, team)
    },
    browseTeam(index) {
      const g = sheetGroup.value
      const team = g ? optionsOf(g)[index] : undefined
      if (!g || !team || !sheet.value) return
      strategy.beforeBrowse(core, g, team)
      sheet.value = { key: g.key, team: index }
    },
    tapMember(member) {
      if (sheetGroup.value) strategy.tapMember(core, sheetGroup.value, member)
    },
    sheetBack() {
      const g = sheetGroup.value
      if (!g || !sheet.value) return
      if (sheet.value.team !== null) {
        sheet.value = { key: g.key, team: null }
        strategy.leaveTeam(core, g)
      } else {
        core.closeSheet()
      }
    },
    sheetConfirm() {
      if (sheetGroup.value) strategy.confirmSheet(core, sheetGroup.value)
      core.closeSheet()
    },
    closeSheet() {
      sheet.value = null
      pending.value = []
    },
    setStartText(text) {
      startText.value = text
    },
    setEndText(text) {
      endText.value = text
    },
    reset: () => strategy.reset(core),
    confirm: () => strategy.confirm(core),
  }
  return core
}
