// Receptions, recordings, analysis and team lookups.
import { behindKey, withId, withOptionalId } from './path'
import { apiGet, apiPost } from './request'
import type {
  AudioRecordPage,
  AudioRecordQueryParams,
  CheckTodayReceptionParams,
  CustomerReceptionHistoryItem,
  CustomerUpdateParams,
  EditableSummary,
  Heartbeat,
  IdListBody,
  IdParam,
  MatchReceptionParams,
  MatchRecordParams,
  NoMatchRecordCount,
  PersonOption,
  PortraitField,
  PortraitVersion,
  ReceptionBindRecordsParams,
  ReceptionDetail,
  ReceptionFilterConfig,
  ReceptionFormSaveParams,
  ReceptionFormSaveResult,
  ReceptionListParams,
  ReceptionPage,
  ReceptionSelectorPage,
  ReceptionSelectorParams,
  ReceptionSetup,
  RecordBindReceptionParams,
  RecordDetail,
  RecordDetailParams,
  SameDayReception,
  SaveAnalyzeParams,
  ShareReceptionParams,
  StartRecordResult,
  StopRecordResult,
  SummaryVersion,
  TeamNode,
} from './types'

export const receptionApi = {
  getReceptionInit: () => apiGet<ReceptionFilterConfig>('/v1/reception_form/query_filter', {}),
  getReceptionHeart: () => apiGet<Heartbeat>('/v1/user/heart_beat', {}),
  getReceptionSetup: () => apiGet<ReceptionSetup>('/v1/setup/reception_form_setup', {}),
  /** Raw: the caller reads `code`. The reception id is optional (start mode 1 passes the chosen one). */
  getReceptionStartRecord: (id?: IdParam | null) =>
    apiPost<StartRecordResult>(withOptionalId('/v1/reception_form/start_record', id), {}, false, true),
  getReceptionendRecord: (id?: IdParam | null) =>
    apiPost<StopRecordResult>(withOptionalId('/v1/reception_form/stop_record', id), {}, false, true),
  getReceptionHistory: (customerId: IdParam) =>
    apiGet<CustomerReceptionHistoryItem[]>(behindKey('/v1/reception_form/query_customer_reception_form_history?customerId=', customerId)),
  getReceptionHistoryQuery: (id: IdParam) => apiGet<PortraitVersion[]>(behindKey('/v1/tag/query_analyze_history?id=', id)),
  getEditAnalyze: (id: IdParam) => apiGet<PortraitField[]>(behindKey('/v1/tag/edit_analyze?id=', id)),
  getQueryAnalyzeHistory: (id: IdParam) => apiGet<SummaryVersion[]>(withId('/v1/consult_summary/query_analyze_history', id)),
  getConsultEditAnalyze: (id: IdParam) => apiGet<EditableSummary>(withId('/v1/consult_summary/edit_analyze', id)),
  getReceptionList: (params: ReceptionListParams) => apiGet<ReceptionPage>('/v1/reception_form/page', params),
  /** Success when the data is none of missing, null, false, 0 or "". */
  getRecordBindReception: (params: RecordBindReceptionParams) =>
    apiPost<unknown>('/v1/reception_form/record_bind_reception_form', params),
  getReadShare: (shareId: IdParam) => apiPost<unknown>(withId('/v1/reception_form/read_share', shareId), {}),
  postSaveAnalyze: (params: SaveAnalyzeParams) => apiPost<unknown>('/v1/tag/save_analyze', params),
  /** Success when the data is none of missing, null, false, 0 or "". */
  getReceptionBindRecords: (params: ReceptionBindRecordsParams) =>
    apiPost<unknown>('/v1/reception_form/reception_form_bind_records', params),
  getRecordFormSave: (params: ReceptionFormSaveParams) =>
    apiPost<ReceptionFormSaveResult>('/v1/reception_form/save', params, false, true),
  getCustomerUpdate: (params: CustomerUpdateParams) => apiPost<unknown>('/v1/customer/update', params, false, true),
  postConsultEditAnalyze: (params: EditableSummary) => apiPost<unknown>('/v1/consult_summary/save_analyze', params),
  getReceptionSelectorList: (params: ReceptionSelectorParams) =>
    apiGet<ReceptionSelectorPage>('/v1/reception_form/selector_list', params),
  getReceptionRecord: (params: AudioRecordQueryParams) => apiGet<AudioRecordPage>('/v1/reception_form/query_record', params),
  getReceptionDetail: (id: IdParam) => apiGet<ReceptionDetail>(withId('/v1/reception_form/detail', id)),
  getRecordDetail: (params: RecordDetailParams) => apiGet<RecordDetail>('/v1/reception_form/record_detail', params, false, true),
  getUserSelectorList: () => apiGet<PersonOption[]>('/v1/user/selector_list', {}),
  getUserTree: () => apiGet<TeamNode[]>('/v1/user/team_user_tree', {}),
  shareReceptionForm: (params: ShareReceptionParams) => apiPost<unknown>('/v1/reception_form/reception_form_share', params),
  checkCustomerTodayReceptionForm: (params: CheckTodayReceptionParams) =>
    apiGet<SameDayReception[]>('/v1/reception_form/check_customer_today_reception_form', params),
  mergeReceptionForm: (ids: IdListBody) => apiPost<unknown>('/v1/reception_form/merge_reception_form', ids, false, true),
  deleteReceptionRecords: (ids: IdListBody) => apiPost<unknown>('/v1/reception_form/batch_delete_record', ids, false, true),
  deleteReceptionForms: (ids: IdListBody) => apiPost<unknown>('/v1/reception_form/delete', ids, false, true),
  queryMatchRecord: (params: MatchRecordParams) => apiGet<AudioRecordPage>('/v1/reception_form/query_match_record', params),
  queryMatchReceptionForm: (params: MatchReceptionParams) =>
    apiGet<ReceptionSelectorPage>('/v1/reception_form/selector_match_list', params),
  /** The counter store sends an empty object. */
  queryNoMatchRecordCount: (params: object = {}) =>
    apiGet<NoMatchRecordCount>('/v1/reception_form/query_no_match_record_count', params),
}
