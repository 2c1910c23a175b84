// The search screen's own bindings: the reception list read and the customer list body.
import { apiGet, apiPost } from './request'
import type { CustomerListParams, CustomerPage, ReceptionListParams, ReceptionPage } from './types'

export const searchApi = {
  searchReceptions: (params: ReceptionListParams) => apiGet<ReceptionPage>('/v1/reception_form/page', params),
  searchCustomers: (params: CustomerListParams) => apiPost<CustomerPage>('/v1/customer/page', params),
}
