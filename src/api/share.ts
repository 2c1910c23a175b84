// The two share lists (shared by the user, shared with the user).
import { apiGet } from './request'
import type { SharePage, ShareListParams } from './types'

export const shareApi = {
  getShareList: (params: ShareListParams) => apiGet<SharePage>('/v1/reception_form/query_reception_form_share', params),
}
