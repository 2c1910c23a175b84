// Customers: the list, the detail, choosing and editing.
import { behindKey } from './path'
import { apiGet, apiPost, NO_LOADING, UNWRAPPED, WHOLE_ENVELOPE, type RequestOptions } from './request'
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
  getCustomerInit: (o?: RequestOptions) => apiGet<CustomerFilterConfig>('/v1/customer/query_filter', {}, NO_LOADING, UNWRAPPED, o),
  getCustomerList: (params: CustomerListParams, o?: RequestOptions) => apiPost<CustomerPage>('/v1/customer/page', params, NO_LOADING, UNWRAPPED, o),
  getCustomerDetail: (id: IdParam, o?: RequestOptions) =>
    apiGet<CustomerDetail>(behindKey('/v1/customer/getCustomerById?id=', id), {}, NO_LOADING, UNWRAPPED, o),
  getCustomerBindList: (params: CustomerChoiceParams, o?: RequestOptions) =>
    apiGet<CustomerChoicePage>('/v1/customer/selector_page_list', params, NO_LOADING, UNWRAPPED, o),
  updateCustomer: (params: CustomerUpdateParams, o?: RequestOptions) =>
    apiPost<unknown>('/v1/customer/update', params, NO_LOADING, WHOLE_ENVELOPE, o),
  updateReceptionCustomer: (params: UpdateReceptionCustomerParams, o?: RequestOptions) =>
    apiPost<unknown>('/v1/reception_form/update_reception_customer_id', params, NO_LOADING, WHOLE_ENVELOPE, o),
}
