import { describe, expect, it } from 'vitest'
import { compareVersions, isNewerBuild, versionNumber } from './version'

describe('isNewerBuild', () => {
  it.each([
    // client, newest, build number, offered
    ['1.0.11', '1.0.12', undefined, true],
    ['1.0.11', '1.1', undefined, true],
    ['1.0.11', '1.0.11', undefined, false],
    ['1.0.11', '1.0.11', '1011', false],
    ['1.0.11', '1.0.11', '1012', true],
    ['1.0.11', '1.0.11', 1012, true],
    ['1.1.0', '1.0.5', undefined, false],
    // 1.1.0 without its dots reads as 110
    ['1.1.0', '1.0.5', '110', false],
    ['1.1.0', '1.0.5', '111', true],
    ['1.0.11', '1.0.11.1', undefined, true],
    ['1.0.11.1', '1.0.11', undefined, false],
    ['1.0.11', '1.0.10', '', false],
    ['1.0.11', '1.0.10', 'abc', false],
    ['2', '10', undefined, true],
    ['1.0.x', '1.0.1', undefined, true],
  ])('client %s, newest %s, build %j -> %s', (client, newest, build, offered) => {
    expect(isNewerBuild(client, newest, build)).toBe(offered)
  })
})

describe('compareVersions and versionNumber', () => {
  it.each([
    ['1.0', '1.0.0', 0],
    ['1.10', '1.9', 1],
    ['0.9', '1', -1],
  ])('%s against %s', (a, b, sign) => {
    expect(Math.sign(compareVersions(a, b))).toBe(sign)
  })

  it.each([
    ['1.0.11', 1011],
    ['1.1.0', 110],
    ['v1.0', 0],
    ['', 0],
  ])('%s reads as %i', (v, n) => {
    expect(versionNumber(v)).toBe(n)
  })
})
