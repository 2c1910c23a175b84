// The two share lists (shared by the user, shared with the user).
import { apiGet, type RequestOptions } from './request'
import type { SharePage, ShareListParams } from './types'

export const shareApi = {
  getShareList: (params: ShareListParams, o?: RequestOptions) => apiGet<SharePage>('/v1/reception_form/query_reception_form_share', params, false, false, o),
}
