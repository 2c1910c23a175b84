// The visit facts a project configures for its receptions (the reception form setup), and the
// submit checks the reception form and the binding screen share.
import type { ReceptionSetup, VisitFacts } from '@/api/types'
import { asBoolean, asString, isRecord } from '@/utils/guards'

export type FactField = keyof VisitFacts
type FactCard = '客户信息' | '接诊信息'

export interface FactDef {
  field: FactField
  label: string
  card: FactCard
  show: keyof ReceptionSetup
  selector: keyof ReceptionSetup
  require: keyof ReceptionSetup
  /** Toast of a required fact left empty. */
  message: string
}

/** Row order on screen and check order on submit. */
export const FACTS: readonly FactDef[] = [
  { field: 'customerType', label: '客户类型', card: '客户信息', show: 'showCustomerType', selector: 'customerTypeSelector', require: 'requireCustomerType', message: '请选择客户类型' },
  { field: 'channel', label: '客户来源', card: '客户信息', show: 'showChannel', selector: 'channelSelector', require: 'requireChannel', message: '请选择客户来源' },
  { field: 'level', label: '客户等级', card: '客户信息', show: 'showLevel', selector: 'levelSelector', require: 'requireLevel', message: '请选择会员等级' },
  { field: 'administrativeOffice', label: '到访科室', card: '接诊信息', show: 'showAdministrativeOffice', selector: 'administrativeOfficeSelector', require: 'requireAdministrativeOffice', message: '请选择科室' },
  { field: 'purpose', label: '到院目的', card: '接诊信息', show: 'showPurpose', selector: 'purposeSelector', require: 'requirePurpose', message: '请选择到院目的' },
  { field: 'transactionStatus', label: '成交状态', card: '接诊信息', show: 'showTransactionStatus', selector: 'transactionStatusSelector', require: 'requireTransactionStatus', message: '请选择成交状态' },
  { field: 'receptionFrequency', label: '到院频次', card: '接诊信息', show: 'showReceptionFrequency', selector: 'receptionFrequencySelector', require: 'requireReceptionFrequency', message: '请选择到院频次' },
  { field: 'products', label: '关联产品', card: '接诊信息', show: 'showRelatedProducts', selector: 'relatedProductsSelector', require: 'requireRelatedProducts', message: '请选择关联产品' },
]

/** One fact as a screen draws it. */
export interface FactRow {
  def: FactDef
  shown: boolean
  required: boolean
  choices: string[]
}

/** The setup as rows; a missing or malformed setup gives no rows (nothing shown, nothing required). */
export function factRows(setup: unknown): FactRow[] {
  if (!isRecord(setup)) return []
  return FACTS.map((def) => ({
    def,
    shown: asBoolean(setup[def.show]),
    required: asBoolean(setup[def.require]),
    choices: asString(setup[def.selector])
      .split(',')
      .filter((c) => c !== ''),
  }))
}

export interface Identity {
  name?: string
  phone?: string
  memberId?: string
}

/** The identity checks of every customer form, in order: the first failing message, or null. */
export function identityProblem(v: Identity): string | null {
  const phone = v.phone ?? ''
  if (!v.name) return '请填写姓名'
  if (!phone && !v.memberId) return '请填写手机号或会员号'
  if (phone && phone.length !== 11) return '请填写正确的手机号'
  return null
}

/** The require checks of the setup, in its order, whether or not the row is shown. */
export function factProblem(rows: readonly FactRow[], facts: VisitFacts): string | null {
  for (const row of rows) if (row.required && !facts[row.def.field]) return row.def.message
  return null
}

/**
 * The facts after a tap on `choice`. On the reception form (`clearable`) a tap on the chosen
 * choice withdraws it to ""; on the binding screen it keeps it.
 */
export function pickFact(facts: VisitFacts, field: FactField, choice: string, clearable: boolean): VisitFacts {
  const value = clearable && facts[field] === choice ? '' : choice
  return { ...facts, [field]: value }
}
