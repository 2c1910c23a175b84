// The two share lists (shared by the user, shared with the user).
import { apiGet, NO_LOADING, UNWRAPPED, type RequestOptions } from './request'
import type { SharePage, ShareListParams } from './types'

export const shareApi = {
  getShareList: (params: ShareListParams, o?: RequestOptions) =>
    apiGet<SharePage>('/v1/reception_form/query_reception_form_share', params, NO_LOADING, UNWRAPPED, o),
}
