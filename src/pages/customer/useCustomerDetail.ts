// The customer detail's state: the customer, the receptions handed over in the address, the one
// selected reception and its analysis. Only the reply for the reception highlighted now is shown:
// a late reply for a tab tapped earlier is dropped, so the analysis always belongs to the tab.

import { computed, shallowRef, type Ref } from 'vue'
import { customerApi } from '@/api/customer'
import { receptionApi } from '@/api/reception'
import { toast, toastAfterFailure } from '@/platform/ui'
import { useNewestRequest } from '@/composables/useNewestRequest'
import { useScreenLifetime } from '@/composables/useScreenLifetime'
import { modifyCustomerUrl, readCustomerDetailQuery, type CustomerCarry, type ScreenQueryMap } from '@/utils/addresses'
import { isRecord } from '@/utils/guards'
import {
  customerView,
  lastVisitText,
  NO_LEVELS,
  receptionAnalysisView,
  visitTabs,
  type CustomerView,
  type ReceptionAnalysisView,
  type VisitTab,
} from './customerDetailView'

export interface CustomerDetailState {
  loading: Readonly<Ref<boolean>>
  customer: Readonly<Ref<CustomerView | null>>
  lastVisit: Readonly<Ref<string>>
  visitCount: Readonly<Ref<number>>
  tabs: Readonly<Ref<VisitTab[]>>
  selectedId: Readonly<Ref<string>>
  /** The selected reception's analysis, once its reply is in. */
  analysis: Readonly<Ref<ReceptionAnalysisView | null>>
  receptionLoading: Readonly<Ref<boolean>>
  /** The selected reception's detail could not be loaded. */
  receptionFailed: Readonly<Ref<boolean>>
  levels: Readonly<Ref<Pick<ReceptionAnalysisView, 'value' | 'intention'>>>
  upPage: Readonly<Ref<boolean>>
  keyword: Readonly<Ref<string>>
  open(query: ScreenQueryMap): Promise<void>
  tapTab(id: string): Promise<void>
  reloadReception(): Promise<void>
  /** The edit screen's address, or null while no reception's detail is shown. */
  editAddress(): string | null
  /** Asks for the customer again, cancelling a load in flight. */
  reload(): Promise<void>
  dispose(): void
}

export function useCustomerDetail(): CustomerDetailState {
  const loading = shallowRef(true)
  const customer = shallowRef<CustomerView | null>(null)
  const lastVisit = shallowRef('-')
  const visitCount = shallowRef(0)
  const tabs = shallowRef<VisitTab[]>([])
  const selectedId = shallowRef('')
  const analysis = shallowRef<ReceptionAnalysisView | null>(null)
  const receptionLoading = shallowRef(false)
  const receptionFailed = shallowRef(false)
  const upPage = shallowRef(false)
  const keyword = shallowRef('')
  let carry: CustomerCarry = { id: '', lastReceptionTime: '', receptionCount: '', receptionList: '' }
  const life = useScreenLifetime()
  const receptionLoad = useNewestRequest(life)
  const customerLoad = useNewestRequest(life)
  let customerId = ''

  async function open(query: ScreenQueryMap): Promise<void> {
    const q = readCustomerDetailQuery(query)
    upPage.value = q.upPage
    keyword.value = q.val
    lastVisit.value = lastVisitText(q.lastReceptionTime)
    visitCount.value = q.receptionCount
    tabs.value = visitTabs(q.receptionList)
    carry = q.carry
    if (!q.id) {
      toast('客户ID不能为空')
      loading.value = false
      return
    }
    customerId = q.id
    await loadCustomer()
  }

  /** The customer's own load; a later one (a slow wait's "重新加载") cancels it. */
  async function loadCustomer(): Promise<void> {
    loading.value = true
    const turn = customerLoad.next()
    const reply = await customerApi.getCustomerDetail(customerId, { signal: turn.signal })
    if (!turn.current()) return
    loading.value = false
    if (!isRecord(reply)) {
      toastAfterFailure('获取客户详情失败')
      return
    }
    customer.value = customerView(reply)
    const first = tabs.value[0]
    if (first) await select(first.id)
  }

  function reload(): Promise<void> {
    return customerId ? loadCustomer() : Promise.resolve()
  }

  async function select(id: string): Promise<void> {
    const turn = receptionLoad.next()
    selectedId.value = id
    analysis.value = null
    receptionFailed.value = false
    receptionLoading.value = true
    const reply = await receptionApi.getReceptionDetail(id, { signal: turn.signal })
    // A newer tap (or the screen closing) took over: this reply belongs to another tab.
    if (!turn.current()) return
    receptionLoading.value = false
    if (!isRecord(reply)) {
      receptionFailed.value = true
      toastAfterFailure('获取接诊详情失败')
      return
    }
    analysis.value = receptionAnalysisView(reply)
  }

  /** Tapping the highlighted tab clears the selection; another tab is selected and loaded. */
  function tapTab(id: string): Promise<void> {
    if (id === selectedId.value) {
      receptionLoad.cancel()
      selectedId.value = ''
      analysis.value = null
      receptionLoading.value = false
      receptionFailed.value = false
      return Promise.resolve()
    }
    return select(id)
  }

  function reloadReception(): Promise<void> {
    return selectedId.value ? select(selectedId.value) : Promise.resolve()
  }

  function editAddress(): string | null {
    const shown = analysis.value
    if (!shown || !selectedId.value) return null
    const c = shown.customer
    const pick = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : null)
    return modifyCustomerUrl({
      carry,
      customerId: pick(c?.id),
      name: pick(c?.name),
      phone: pick(c?.phone),
      memberId: pick(c?.memberId),
    })
  }

  function dispose(): void {
    life.close()
  }

  return {
    loading,
    customer,
    lastVisit,
    visitCount,
    tabs,
    selectedId,
    analysis,
    receptionLoading,
    receptionFailed,
    levels: computed(() => analysis.value ?? NO_LEVELS),
    upPage,
    keyword,
    open,
    tapTab,
    reloadReception,
    editAddress,
    reload,
    dispose,
  }
}
