// The search screen's own bindings: the reception list read and the customer list body.
import { apiGet, apiPost, NO_LOADING, UNWRAPPED, type RequestOptions } from './request'
import type { CustomerListParams, CustomerPage, ReceptionListParams, ReceptionPage } from './types'

export const searchApi = {
  searchReceptions: (params: ReceptionListParams, o?: RequestOptions) =>
    apiGet<ReceptionPage>('/v1/reception_form/page', params, NO_LOADING, UNWRAPPED, o),
  searchCustomers: (params: CustomerListParams, o?: RequestOptions) => apiPost<CustomerPage>('/v1/customer/page', params, NO_LOADING, UNWRAPPED, o),
}
