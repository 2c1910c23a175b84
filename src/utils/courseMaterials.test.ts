import { describe, expect, it } from 'vitest'
import { fileTypeIcon, isRefinedMaterial } from './courseMaterials'

describe('course materials', () => {
  it.each([
    ['XLSX', 'excel'],
    ['excel', 'excel'],
    ['docx', 'word'],
    ['pdf', 'text'],
    ['video/mp4', 'mp4'],
    ['pptx', 'ppt'],
    ['ppt-doc', 'ppt'],
    ['PNG', 'jpeg'],
    ['', 'text'],
    [undefined, 'text'],
    ['zip', 'text'],
  ])('a file of type %j shows the %s icon', (type, icon) => expect(fileTypeIcon(type)).toBe(icon))

  it.each([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [null, false],
  ])('material type %j is refined: %s', (type, refined) => expect(isRefinedMaterial(type)).toBe(refined))
})
