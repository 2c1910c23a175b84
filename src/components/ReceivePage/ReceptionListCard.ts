// One reception card, as light as it can be: a functional component (no instance of its own) that
// renders the prepared view as it is, with no wrapping boxes, no comment or fragment anchors for
// the parts a reception lacks, and its facts in one text.
//
//   <ReceptionListCard :view="row" @open="openRow" />                  the reception tab's list
//   <ReceptionListCard :view="row" kind="search" @open="openRow" />    a search result
//
// A search result shows the visit time only (no recording length), carries its score badge on
// the avatar rather than under it, and has the search screen's test hooks.
import { h, type FunctionalComponent, type VNode } from 'vue'
import type { ReceptionCardView } from './receptionCard'
import './ReceptionListCard.css'

type ReceptionCardKind = 'list' | 'search'

type Props = { view: ReceptionCardView; kind?: ReceptionCardKind }
type Events = { open: [view: ReceptionCardView] }

const HOOKS: Record<ReceptionCardKind, { row: string; name: string; score: string; member?: string }> = {
  list: { row: 'reception-row', name: 'reception-name', score: 'reception-score', member: 'reception-member' },
  search: { row: 'search-reception-row', name: 'search-reception-name', score: 'search-score' },
}

const ReceptionListCard: FunctionalComponent<Props, Events> = ({ view, kind = 'list' }, { emit }) => {
  const hooks = HOOKS[kind]
  const tone = view.scoreMissing ? 'none' : view.scoreGood ? 'good' : 'low'
  const meta = kind === 'search' ? `到访时间 ${view.visitTime}` : `到访时间 ${view.visitTime}\n录音时长 ${view.recordSeconds}`
  // the name is the card's one control: its tap area covers the card (.vl-card-link)
  const main: VNode[] = [
    h('button', { type: 'button', class: 'vl-reception-card__name vl-bare vl-card-link', 'data-testid': hooks.name, onClick: () => emit('open', view) }, view.name),
  ]
  if (view.receptionUserName) main.push(h('span', { class: 'vl-reception-card__user' }, view.receptionUserName))
  if (view.tags.length) main.push(h('div', { class: 'vl-reception-card__tags' }, view.tags.map((tag) => h('span', { class: 'vl-reception-card__tag' }, tag))))
  main.push(h('div', { class: 'vl-reception-card__meta' }, meta))
  return h(
    'article',
    {
      class: kind === 'search' ? 'vl-reception-card is-search' : 'vl-reception-card',
      'data-testid': hooks.row,
      'data-id': view.id,
      'data-opens': kind === 'search' ? undefined : view.opensDetail ? 'detail' : 'bind',
    },
    [
      h('span', { class: 'vl-reception-card__avatar' }, view.avatar),
      // the tone twice: the modifier draws it, the state class `is-<tone>` names it for the search result
      h('span', { class: ['vl-reception-card__score', `is-${tone}`], 'data-tone': tone, 'data-testid': hooks.score }, view.score),
      h('div', { class: 'vl-reception-card__main' }, main),
      h('div', { class: 'vl-reception-card__member', 'data-testid': hooks.member }, view.memberId),
    ],
  )
}
ReceptionListCard.props = ['view', 'kind']
ReceptionListCard.emits = ['open']

export default ReceptionListCard
