// Customers: the list, the detail, choosing and editing.
import { behindKey } from './path'
import { apiGet, apiPost } from './request'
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
  getCustomerInit: () => apiGet<CustomerFilterConfig>('/v1/customer/query_filter', {}),
  getCustomerList: (params: CustomerListParams) => apiPost<CustomerPage>('/v1/customer/page', params),
  getCustomerDetail: (id: IdParam) => apiGet<CustomerDetail>(behindKey('/v1/customer/getCustomerById?id=', id)),
  getCustomerBindList: (params: CustomerChoiceParams) => apiGet<CustomerChoicePage>('/v1/customer/selector_page_list', params),
  updateCustomer: (params: CustomerUpdateParams) => apiPost<unknown>('/v1/customer/update', params, false, true),
  updateReceptionCustomer: (params: UpdateReceptionCustomerParams) =>
    apiPost<unknown>('/v1/reception_form/update_reception_customer_id', params, false, true),
}
