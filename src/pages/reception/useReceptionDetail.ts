// The reception detail's data and actions: loading (newest request wins, so quick changes of the
// visit, a rebind or a refresh end with the newest reception only), the customer's other visits,
// rebinding, deleting and leaving.
//
// Every action names the reception whose content is on the screen (`shownId`), never the one being
// loaded: a visit switch whose load fails leaves the shown reception in place and puts the picker
// back on it.
import { ref, shallowRef } from 'vue'
import { customerApi } from '@/api/customer'
import { receptionApi } from '@/api/reception'
import { useNewestRequest, type RequestTurn } from '@/composables/useNewestRequest'
import { useScreenLifetime } from '@/composables/useScreenLifetime'
import { useSubmit } from '@/composables/useSubmit'
import { back, backTo, readdress, relaunch } from '@/platform/navigation'
import { onLoad, onShow, onUnload, useIsTopScreen } from '@/platform/screenContext'
import { getStorage, removeStorage } from '@/platform/storage'
import { confirmDialog, toast, toastAfterFailure, toastSuccess } from '@/platform/ui'
import { STORE_KEYS } from '@/store/keys'
import { UserContext } from '@/store/UserContext'
import { mainUrl, readReceptionDetailQuery, receptionDetailUrl, searchUrl } from '@/utils/addresses'
import { asString, isRecord } from '@/utils/guards'
import { takeReceptionChanged } from './receptionChanged'
import { backTarget, detailView, emptyDetailView, visitPicker, type DetailOrigin, type DetailView, type VisitPicker } from './receptionDetailView'

/** Delay before leaving after a missing id or a deletion. */
const LEAVE_DELAY_MS = 1500

export interface ReceptionDetailOptions {
  /** Called after every successful load (the screen measures its sections then). */
  onLoaded?: () => void
}

export function useReceptionDetail(options: ReceptionDetailOptions = {}) {
  /** The reception asked for last (the one loading, or the one shown). */
  const currentId = ref('')
  /** The reception whose content is on the screen; "" until one has been shown. */
  const shownId = ref('')
  const detail = shallowRef<DetailView>(emptyDetailView())
  /** A detail has been shown at least once. */
  const hasDetail = ref(false)
  const loading = ref(true)
  /** The first load brought no detail: the screen offers a retry instead of empty sections. */
  const failed = ref(false)
  const picker = shallowRef<VisitPicker>({ ids: [], labels: [], index: -1 })
  const origin: DetailOrigin = { shareId: '', upPage: '', val: '' }
  const shared = ref(false)
  const canDelete = UserContext.getInstance().isTeamLead()

  /** The reception the screen's address names; it follows a visit switch. */
  let addressId = ''
  const isTop = useIsTopScreen()
  const life = useScreenLifetime()
  const loads = useNewestRequest(life)
  let shownOnce = false
  let deleted = false
  let leaveTimer: ReturnType<typeof setTimeout> | null = null

  function leaveLater(action: () => void): void {
    if (leaveTimer !== null) clearTimeout(leaveTimer)
    leaveTimer = setTimeout(() => {
      leaveTimer = null
      if (!life.closed()) action()
    }, LEAVE_DELAY_MS)
  }

  async function loadHistory(turn: RequestTurn, view: DetailView): Promise<void> {
    const customer = view.customer
    if (!customer || customer.id === '') return
    const history = await receptionApi.getReceptionHistory(customer.id, { signal: turn.signal })
    if (!turn.current() || history === null || history === undefined) return
    picker.value = visitPicker(history, customer.name, view.id || currentId.value)
  }

  /** Loads the current reception; a load started later makes this one's reply count for nothing. */
  async function load(): Promise<void> {
    const turn = loads.next()
    loading.value = true
    const asked = currentId.value
    const reply = await receptionApi.getReceptionDetail(asked, { signal: turn.signal })
    if (!turn.current()) return
    loading.value = false
    const view = detailView(reply)
    if (!view) {
      toastAfterFailure('获取详情失败')
      if (!hasDetail.value) failed.value = true
      else backToShown()
      return
    }
    detail.value = view
    shownId.value = view.id || asked
    currentId.value = shownId.value
    followAddress()
    hasDetail.value = true
    failed.value = false
    void loadHistory(turn, view)
    options.onLoaded?.()
  }

  /** The address names the reception on the screen (after a visit switch), so a reload opens it. */
  function followAddress(): void {
    if (shownId.value === addressId || !isTop.value) return
    addressId = shownId.value
    readdress(receptionDetailUrl({ id: addressId, shareId: origin.shareId || undefined, upPage: origin.upPage === '1', val: origin.val || undefined }))
  }

  /** A load that failed while another reception is shown: the screen and the picker stay on that one. */
  function backToShown(): void {
    currentId.value = shownId.value
    const index = picker.value.ids.indexOf(shownId.value)
    if (index !== picker.value.index) picker.value = { ...picker.value, index }
  }

  /** Shows another visit of the same customer on this screen. */
  function chooseVisit(index: number): void {
    const id = picker.value.ids[index]
    if (id === undefined || id === '' || deleted) return
    picker.value = { ...picker.value, index }
    currentId.value = id
    void load()
  }

  onLoad((query) => {
    const q = readReceptionDetailQuery(query)
    if (q.shareId) {
      origin.shareId = q.shareId
      shared.value = true
      void receptionApi.getReadShare(q.shareId)
    }
    origin.upPage = q.upPage ? '1' : ''
    origin.val = q.val
    if (q.id) {
      currentId.value = q.id
      addressId = q.id
      takeReceptionChanged(q.id) // this first load is fresh already
      void load()
    } else {
      loading.value = false
      failed.value = false
      toast('参数错误')
      leaveLater(() => back())
    }
  })

  onShow(() => {
    if (!shownOnce) {
      shownOnce = true
      return
    }
    // an editor above changed this reception, or a recording was deleted: load it again
    const edited = takeReceptionChanged(currentId.value)
    const recordings = getStorage<unknown>(STORE_KEYS.needRefresh) === true
    if (recordings) removeStorage(STORE_KEYS.needRefresh)
    if ((edited || recordings) && currentId.value) void load()
  })

  onUnload(() => {
    if (leaveTimer !== null) clearTimeout(leaveTimer)
  })

  /** The back arrow, and the end of a deletion. */
  function leave(): void {
    const target = backTarget(origin)
    // back to the share list the row was opened from (its sub-tab and scroll as they were), or to
    // the search below with its keyword and results; a detail opened some other way (a reload of
    // its address) opens the share tab, or a search for the keyword, in its place
    if (target.kind === 'shares') backTo(mainUrl(), mainUrl({ tab: 2 }))
    else if (target.kind === 'search') backTo(searchUrl(), searchUrl({ val: target.val }))
    else relaunch(mainUrl({ tab: 0 }))
  }

  const rebindSubmit = useSubmit((write, id: string, customerId: string) => customerApi.updateReceptionCustomer({ id, customerId }, write))

  /** The customer check confirmed a customer: bind the shown reception to it. */
  async function rebind(customer: unknown): Promise<void> {
    const customerId = isRecord(customer) ? asString(customer.id) : ''
    const id = shownId.value
    if (customerId === '' || id === '' || shared.value || deleted) return
    if (rebindSubmit.busy.value) return
    const reply = await rebindSubmit.run(id, customerId)
    if (rebindSubmit.isClosed()) return
    if (reply?.code === 200) {
      toastSuccess('换绑成功')
      void load()
    } else {
      toastAfterFailure('换绑失败')
    }
  }

  const deleteSubmit = useSubmit((write, id: string) => receptionApi.deleteReceptionForms([id], write))

  /** Deletes the reception shown when the user asked (the dialog is modal, so it is still the one shown). */
  async function remove(): Promise<void> {
    const id = shownId.value
    if (!canDelete || shared.value || deleted || id === '' || deleteSubmit.busy.value) return
    const ok = await confirmDialog({ title: '删除确认', message: '确定要删除此接诊单吗？' })
    if (!ok || life.closed() || deleted) return
    const reply = await deleteSubmit.run(id)
    if (deleteSubmit.isClosed() || reply === undefined) return
    if (reply?.code === 200) {
      deleted = true
      // deleted: the screen leaves in 1.5 s and nothing on it acts again meanwhile
      deleteSubmit.finish()
      rebindSubmit.finish()
      toastSuccess('删除成功')
      leaveLater(leave)
    } else {
      toastAfterFailure((isRecord(reply) && asString(reply.message)) || '删除失败')
    }
  }

  return {
    currentId,
    shownId,
    detail,
    hasDetail,
    loading,
    failed,
    picker,
    shared,
    canDelete,
    load,
    chooseVisit,
    leave,
    rebind,
    rebindBusy: rebindSubmit.busy,
    remove,
  }
}
