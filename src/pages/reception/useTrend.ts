// State of "接诊趋势": the chosen period and member, the view on the screen and its loading. Every
// choice loads a new view; the newest choice wins (an older view still loading is aborted and its
// replies are dropped). A consultant sees their own receptions; a team lead everybody's
// ("全部成员") or one member's.
import { computed, ref, shallowRef, watch, type Ref, type ShallowRef } from 'vue'
import { receptionApi } from '@/api/reception'
import { useNewestRequest } from '@/composables/useNewestRequest'
import { useScreenLifetime } from '@/composables/useScreenLifetime'
import { onLoad } from '@/platform/screenContext'
import { UserContext } from '@/store/UserContext'
import { asString } from '@/utils/guards'
import { loadViewRows, trendPageParams } from './trendLoad'
import { currentPeriod, DEFAULT_PERIOD_DAYS, previousPeriod, teamMembers, trendView, type Member, type PeriodDays, type TrendView } from './trendStats'

type TrendState = 'loading' | 'failed' | 'ready'

export interface Trend {
  lead: boolean
  days: Ref<PeriodDays>
  /** The chosen member's id; "" for "全部成员". */
  memberId: Ref<string>
  memberName: Readonly<Ref<string>>
  members: ShallowRef<Member[]>
  state: Ref<TrendState>
  view: ShallowRef<TrendView | null>
  load(): Promise<void>
}

export const ALL_MEMBERS = '全部成员'

export function useTrend(): Trend {
  const session = UserContext.getInstance()
  const lead = session.isTeamLead()
  const ownId = asString(session.roleInfo?.userId)
  const days = ref<PeriodDays>(DEFAULT_PERIOD_DAYS)
  const memberId = ref('')
  const members = shallowRef<Member[]>([])
  const state = ref<TrendState>('loading')
  const view = shallowRef<TrendView | null>(null)
  const life = useScreenLifetime()
  const views = useNewestRequest(life)
  const setup = useNewestRequest(life)
  /** Settles once the people of the filter have come (or failed); a lead's first comparison waits for it. */
  let membersLoaded: Promise<void> = Promise.resolve()

  const memberName = computed(() => members.value.find((m) => m.id === memberId.value)?.name ?? ALL_MEMBERS)

  const userIds = (): string[] => {
    if (!lead) return ownId ? [ownId] : []
    return memberId.value ? [memberId.value] : []
  }

  /** Loads the view of the current choice; a load during a load (a newer choice, "重新加载") cancels that one. */
  async function load(): Promise<void> {
    const turn = views.next()
    state.value = 'loading'
    const now = new Date()
    const chosenDays = days.value
    const ids = userIds()
    const comparing = lead && ids.length === 0
    const rows = await loadViewRows(
      [currentPeriod(chosenDays, now), previousPeriod(chosenDays, now)],
      (period, pageNum) => receptionApi.getReceptionList(trendPageParams(period, ids, pageNum), { signal: turn.signal }),
      () => !turn.current(),
    )
    if (!turn.current()) return
    if (!rows) {
      state.value = 'failed'
      return
    }
    // the comparison lists the people the filter offers: they are asked for beside the first view
    if (comparing) await membersLoaded
    if (!turn.current()) return
    view.value = trendView({ days: chosenDays, now, ...rows, members: comparing ? members.value : null })
    state.value = 'ready'
  }

  /** The people a team lead may choose from: those the reception filter offers (none when that fails). */
  async function loadMembers(): Promise<void> {
    const turn = setup.next()
    const config = await receptionApi.getReceptionInit({ signal: turn.signal })
    if (!turn.current() || config === null || config === undefined) return
    members.value = teamMembers(config)
  }
  onLoad(() => {
    if (lead) membersLoaded = loadMembers()
    void load()
  })

  watch([days, memberId], () => void load())

  return { lead, days, memberId, memberName, members, state, view, load }
}
