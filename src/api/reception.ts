// Receptions, recordings, analysis and team lookups.
import { behindKey, withId, withOptionalId } from './path'
import { apiGet, apiPost, NO_LOADING, UNWRAPPED, WHOLE_ENVELOPE, type RequestOptions } from './request'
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
  UserSelectorList,
  UserTree,
} from './types'

export const receptionApi = {
  getReceptionInit: (o?: RequestOptions) => apiGet<ReceptionFilterConfig>('/v1/reception_form/query_filter', {}, NO_LOADING, UNWRAPPED, o),
  getReceptionHeart: (o?: RequestOptions) => apiGet<Heartbeat>('/v1/user/heart_beat', {}, NO_LOADING, UNWRAPPED, o),
  getReceptionSetup: (o?: RequestOptions) => apiGet<ReceptionSetup>('/v1/setup/reception_form_setup', {}, NO_LOADING, UNWRAPPED, o),
  /** Raw: the caller reads `code`. The reception id is optional (start mode 1 passes the chosen one). */
  getReceptionStartRecord: (id?: IdParam | null, o?: RequestOptions) =>
    apiPost<StartRecordResult>(withOptionalId('/v1/reception_form/start_record', id), {}, NO_LOADING, WHOLE_ENVELOPE, o),
  getReceptionendRecord: (id?: IdParam | null, o?: RequestOptions) =>
    apiPost<StopRecordResult>(withOptionalId('/v1/reception_form/stop_record', id), {}, NO_LOADING, WHOLE_ENVELOPE, o),
  getReceptionHistory: (customerId: IdParam, o?: RequestOptions) =>
    apiGet<CustomerReceptionHistoryItem[]>(behindKey('/v1/reception_form/query_customer_reception_form_history?customerId=', customerId), {}, NO_LOADING, UNWRAPPED, o),
  getReceptionHistoryQuery: (id: IdParam, o?: RequestOptions) =>
    apiGet<PortraitVersion[]>(behindKey('/v1/tag/query_analyze_history?id=', id), {}, NO_LOADING, UNWRAPPED, o),
  getEditAnalyze: (id: IdParam, o?: RequestOptions) =>
    apiGet<PortraitField[]>(behindKey('/v1/tag/edit_analyze?id=', id), {}, NO_LOADING, UNWRAPPED, o),
  getQueryAnalyzeHistory: (id: IdParam, o?: RequestOptions) =>
    apiGet<SummaryVersion[]>(withId('/v1/consult_summary/query_analyze_history', id), {}, NO_LOADING, UNWRAPPED, o),
  getConsultEditAnalyze: (id: IdParam, o?: RequestOptions) =>
    apiGet<EditableSummary>(withId('/v1/consult_summary/edit_analyze', id), {}, NO_LOADING, UNWRAPPED, o),
  getReceptionList: (params: ReceptionListParams, o?: RequestOptions) =>
    apiGet<ReceptionPage>('/v1/reception_form/page', params, NO_LOADING, UNWRAPPED, o),
  /** Success when the data is none of missing, null, false, 0 or "". */
  getRecordBindReception: (params: RecordBindReceptionParams, o?: RequestOptions) =>
    apiPost<unknown>('/v1/reception_form/record_bind_reception_form', params, NO_LOADING, UNWRAPPED, o),
  getReadShare: (shareId: IdParam, o?: RequestOptions) =>
    apiPost<unknown>(withId('/v1/reception_form/read_share', shareId), {}, NO_LOADING, UNWRAPPED, o),
  /** Raw: the portrait editor stays on a refusal, so it reads `code`. */
  postSaveAnalyze: (params: SaveAnalyzeParams, o?: RequestOptions) => apiPost<unknown>('/v1/tag/save_analyze', params, NO_LOADING, WHOLE_ENVELOPE, o),
  /** Success when the data is none of missing, null, false, 0 or "". */
  getReceptionBindRecords: (params: ReceptionBindRecordsParams, o?: RequestOptions) =>
    apiPost<unknown>('/v1/reception_form/reception_form_bind_records', params, NO_LOADING, UNWRAPPED, o),
  getRecordFormSave: (params: ReceptionFormSaveParams, o?: RequestOptions) =>
    apiPost<ReceptionFormSaveResult>('/v1/reception_form/save', params, NO_LOADING, WHOLE_ENVELOPE, o),
  getCustomerUpdate: (params: CustomerUpdateParams, o?: RequestOptions) =>
    apiPost<unknown>('/v1/customer/update', params, NO_LOADING, WHOLE_ENVELOPE, o),
  /** Raw: the summary editor stays on a refusal, so it reads `code`. */
  postConsultEditAnalyze: (params: EditableSummary, o?: RequestOptions) =>
    apiPost<unknown>('/v1/consult_summary/save_analyze', params, NO_LOADING, WHOLE_ENVELOPE, o),
  getReceptionSelectorList: (params: ReceptionSelectorParams, o?: RequestOptions) =>
    apiGet<ReceptionSelectorPage>('/v1/reception_form/selector_list', params, NO_LOADING, UNWRAPPED, o),
  getReceptionRecord: (params: AudioRecordQueryParams, o?: RequestOptions) =>
    apiGet<AudioRecordPage>('/v1/reception_form/query_record', params, NO_LOADING, UNWRAPPED, o),
  getReceptionDetail: (id: IdParam, o?: RequestOptions) =>
    apiGet<ReceptionDetail>(withId('/v1/reception_form/detail', id), {}, NO_LOADING, UNWRAPPED, o),
  getRecordDetail: (params: RecordDetailParams, o?: RequestOptions) =>
    apiGet<RecordDetail>('/v1/reception_form/record_detail', params, NO_LOADING, WHOLE_ENVELOPE, o),
  getUserSelectorList: (o?: RequestOptions) => apiGet<UserSelectorList>('/v1/user/selector_list', {}, NO_LOADING, UNWRAPPED, o),
  getUserTree: (o?: RequestOptions) => apiGet<UserTree>('/v1/user/team_user_tree', {}, NO_LOADING, UNWRAPPED, o),
  shareReceptionForm: (params: ShareReceptionParams, o?: RequestOptions) =>
    apiPost<unknown>('/v1/reception_form/reception_form_share', params, NO_LOADING, UNWRAPPED, o),
  checkCustomerTodayReceptionForm: (params: CheckTodayReceptionParams, o?: RequestOptions) =>
    apiGet<SameDayReception[]>('/v1/reception_form/check_customer_today_reception_form', params, NO_LOADING, UNWRAPPED, o),
  mergeReceptionForm: (ids: IdListBody, o?: RequestOptions) =>
    apiPost<unknown>('/v1/reception_form/merge_reception_form', ids, NO_LOADING, WHOLE_ENVELOPE, o),
  deleteReceptionRecords: (ids: IdListBody, o?: RequestOptions) =>
    apiPost<unknown>('/v1/reception_form/batch_delete_record', ids, NO_LOADING, WHOLE_ENVELOPE, o),
  deleteReceptionForms: (ids: IdListBody, o?: RequestOptions) => apiPost<unknown>('/v1/reception_form/delete', ids, NO_LOADING, WHOLE_ENVELOPE, o),
  queryMatchRecord: (params: MatchRecordParams, o?: RequestOptions) =>
    apiGet<AudioRecordPage>('/v1/reception_form/query_match_record', params, NO_LOADING, UNWRAPPED, o),
  queryMatchReceptionForm: (params: MatchReceptionParams, o?: RequestOptions) =>
    apiGet<ReceptionSelectorPage>('/v1/reception_form/selector_match_list', params, NO_LOADING, UNWRAPPED, o),
  /** The counter store sends an empty object. */
  queryNoMatchRecordCount: (params: object = {}, o?: RequestOptions) =>
    apiGet<NoMatchRecordCount>('/v1/reception_form/query_no_match_record_count', params, NO_LOADING, UNWRAPPED, o),
}
