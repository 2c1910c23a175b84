/*
 * Pins down the rules of the share screen's colleague tree: how a raw reply becomes teams with
 * members, how a tick spreads, which ids leave the screen and what stops a share. The trees are
 * built with buildShareTree and then changed in place by toggleNode, so a node taken from a tree
 * stays valid across several toggles and the order of the toggles matters. The later blocks check
 * the text helpers, which count code points, not UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { buildShareTree, charCount, chosenMemberIds, clipChars, shareProblem, toggleNode, type TreeNode } from './shareTree'

const reply = () => [
  { id: 1, name: '咨询一组', children: [{ id: 11, name: '李静' }, { id: 12, name: '王芳' }] },
  { id: 2, name: '咨询二组', children: [{ id: 12, name: '王芳' }, { name: '无 id' }] },
  { id: 3, name: '空组' },
]

/**
 * One row per team, the team's own tick first and its members' after it: [false, false, true] is
 * an unticked team whose second member is ticked.
 */
const marks = (tree: TreeNode[]) => tree.map((t) => [t.checked, ...t.children.map((c) => c.checked)])

describe('buildShareTree', () => {
  it('marks nothing, collapses every team, gives a team without children an empty list', () => {
    const tree = buildShareTree(reply())
    expect(tree[2]).toEqual({ id: 3, name: '空组', children: [], checked: false, expanded: false })
    expect(tree[1]!.children[1]).toEqual({ id: null, name: '无 id', children: [], checked: false, expanded: false })
    expect(marks(tree)).toEqual([[false, false, false], [false, false, false], [false]])
  })
  it.each([[null], ['x'], [{}]])('a reply of %j gives an empty tree', (bad) => {
    expect(buildShareTree(bad)).toEqual([])
  })
})

describe('toggleNode', () => {
  it('a team ticks all its members; unticking one unticks the team; ticking it again ticks the team', () => {
    const tree = buildShareTree(reply())
    const [team] = tree
    toggleNode(tree, team!)
    expect(marks(tree)[0]).toEqual([true, true, true])
    toggleNode(tree, team!.children[0]!)
    expect(marks(tree)[0]).toEqual([false, false, true])
    toggleNode(tree, team!.children[0]!)
    expect(marks(tree)[0]).toEqual([true, true, true])
    toggleNode(tree, team!)
    expect(marks(tree)[0]).toEqual([false, false, false])
  })
  it('a team that is partly ticked becomes fully ticked', () => {
    const tree = buildShareTree(reply())
    // Ticking the second of two members leaves the team's mark false, so the next tap on the team
    // takes the opposite, true, and fills in the missing member.
    toggleNode(tree, tree[0]!.children[1]!)
    toggleNode(tree, tree[0]!)
    expect(marks(tree)[0]).toEqual([true, true, true])
  })
  it('a top-level node without members flips on its own and is never sent', () => {
    const tree = buildShareTree(reply())
    toggleNode(tree, tree[2]!)
    expect(tree[2]!.checked).toBe(true)
    expect(chosenMemberIds(tree)).toEqual([])
  })
})

describe('chosenMemberIds', () => {
  it('two teams with one member each, one ticked: that id only', () => {
    const tree = buildShareTree([
      { id: 1, name: 'A', children: [{ id: 11, name: 'x' }] },
      { id: 2, name: 'B', children: [{ id: 21, name: 'y' }] },
    ])
    toggleNode(tree, tree[1]!.children[0]!)
    expect(chosenMemberIds(tree)).toEqual([21])
  })
  it('a colleague ticked in two teams is sent once, in tree order; members without an id are skipped', () => {
    const tree = buildShareTree(reply())
    // The second team is ticked first, yet 11 comes out before 12, because the ids follow the tree
    // and not the order of the taps. 12 is met again in the second team and dropped there.
    toggleNode(tree, tree[1]!)
    toggleNode(tree, tree[0]!)
    expect(chosenMemberIds(tree)).toEqual([11, 12])
  })
  it('ids "12" and 12 count as the same colleague', () => {
    const tree = buildShareTree([
      { id: 1, name: 'A', children: [{ id: '12', name: 'x' }] },
      { id: 2, name: 'B', children: [{ id: 12, name: 'x' }] },
    ])
    toggleNode(tree, tree[0]!)
    toggleNode(tree, tree[1]!)
    // Ids are compared as strings, but the value sent is the one met first in its original type,
    // here the string.
    expect(chosenMemberIds(tree)).toEqual(['12'])
  })
})

describe('the reason\'s characters', () => {
  it.each([
    ['值得学习', 4],
    ['👍好', 2],
    ['𠮷野', 2],
    ['', 0],
  ])('%j counts %i', (text, n) => {
    expect(charCount(text)).toBe(n)
  })
  it('cuts at a character, never inside a surrogate pair', () => {
    expect(clipChars('👍👍👍', 2)).toBe('👍👍')
    expect(clipChars('ab', 5)).toBe('ab')
    // Each of these emoji takes two UTF-16 units, so the 3001 of them have a length of 6002; a cut
    // by length would keep 1500.
    expect(charCount(clipChars('😀'.repeat(3001), 3000))).toBe(3000)
  })
})

describe('shareProblem', () => {
  it.each<[string, unknown[], string | null]>([
    ['  ', [], '请输入分享原因'],
    [' \n ', [1], '请输入分享原因'],
    ['看看', [], '请选择分享对象'],
    [' 看看 ', [1], null],
  ])('reason %j with %j', (reason, ids, problem) => {
    expect(shareProblem(reason, ids)).toBe(problem)
  })
})
