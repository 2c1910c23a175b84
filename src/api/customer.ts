// Customers: the list, the detail, choosing and editing.
import { behindKey } from './path'
import { apiGet, apiPost, type RequestOptions } from './request'
import type {
  CustomerChoicePage,
  CustomerChoiceParams,
  CustomerDetail,
  CustomerFilterConfig,
  CustomerListParams,
  CustomerPage,
  CustomerUpdateParams,
  IdParam,
  UpdateReceptionCustomerParams,
} from './types'

export const customerApi = {
  getCustomerInit: (o?: RequestOptions) => apiGet<CustomerFilterConfig>('/v1/customer/query_filter', {}, false, false, o),
  getCustomerList: (params: CustomerListParams, o?: RequestOptions) => apiPost<CustomerPage>('/v1/customer/page', params, false, false, o),
  getCustomerDetail: (id: IdParam, o?: RequestOptions) => apiGet<CustomerDetail>(behindKey('/v1/customer/getCustomerById?id=', id), {}, false, false, o),
  getCustomerBindList: (params: CustomerChoiceParams, o?: RequestOptions) => apiGet<CustomerChoicePage>('/v1/customer/selector_page_list', params, false, false, o),
  updateCustomer: (params: CustomerUpdateParams, o?: RequestOptions) => apiPost<unknown>('/v1/customer/update', params, false, true, o),
  updateReceptionCustomer: (params: UpdateReceptionCustomerParams, o?: RequestOptions) =>
    apiPost<unknown>('/v1/reception_form/update_reception_customer_id', params, false, true, o),
}
