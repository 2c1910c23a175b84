// The person list of the receiver sheet: read from the service's reply, filtered by name.
import type { PersonOption } from '@/api/types'
import { asArray, asString, isRecord } from '@/utils/guards'

/** Persons with an id and a name; anything else in the reply is left out. */
export function readPersons(reply: unknown): PersonOption[] {
  const out: PersonOption[] = []
  for (const item of asArray(reply)) {
    if (!isRecord(item)) continue
    const id = item.id
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) continue
    out.push({ id: id as PersonOption['id'], name: asString(item.name) })
  }
  return out
}

/** Persons whose name contains the text, letter case aside; an empty text keeps everyone. */
export function filterPersons(persons: readonly PersonOption[], text: string): PersonOption[] {
  const needle = text.toLowerCase()
  if (needle === '') return [...persons]
  return persons.filter((p) => p.name.toLowerCase().includes(needle))
}

/** Same person, whether the id came as a number or as text. */
export function samePerson(a: string | number | null | undefined, b: string | number | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
}
