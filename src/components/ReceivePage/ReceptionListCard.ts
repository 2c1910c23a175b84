// One reception in the list, as light as it can be: a functional component (no instance of its
// own) that renders the prepared view as it is, with no wrapping boxes, no comment or fragment
// anchors for the parts a reception lacks, and both facts in one text.
import { h, type FunctionalComponent, type VNode } from 'vue'
import type { ReceptionCardView } from './receptionCard'
import './ReceptionListCard.css'

type Events = { open: [view: ReceptionCardView] }

const ReceptionListCard: FunctionalComponent<{ view: ReceptionCardView }, Events> = ({ view }, { emit }) => {
  const main: VNode[] = [h('span', { class: 'vl-reception-card__name', 'data-testid': 'reception-name' }, view.name)]
  if (view.receptionUserName) main.push(h('span', { class: 'vl-reception-card__user' }, view.receptionUserName))
  if (view.tags.length) main.push(h('div', { class: 'vl-reception-card__tags' }, view.tags.map((tag) => h('span', { class: 'vl-reception-card__tag' }, tag))))
  main.push(h('div', { class: 'vl-reception-card__meta' }, `到访时间 ${view.visitTime}\n录音时长 ${view.recordSeconds}`))
  return h(
    'article',
    {
      class: 'vl-reception-card',
      'data-testid': 'reception-row',
      'data-id': view.id,
      'data-opens': view.opensDetail ? 'detail' : 'bind',
      onClick: () => emit('open', view),
    },
    [
      h('span', { class: 'vl-reception-card__avatar' }, view.avatar),
      h(
        'span',
        {
          class: [
            'vl-reception-card__score',
            view.scoreMissing ? 'vl-reception-card__score--none' : view.scoreGood ? 'vl-reception-card__score--good' : 'vl-reception-card__score--low',
          ],
          'data-testid': 'reception-score',
        },
        view.score,
      ),
      h('div', { class: 'vl-reception-card__main' }, main),
      h('div', { class: 'vl-reception-card__member', 'data-testid': 'reception-member' }, view.memberId),
    ],
  )
}
ReceptionListCard.props = ['view']
ReceptionListCard.emits = ['open']

export default ReceptionListCard
