// The globally registered widgets, registered directly (not as async components) for component tests.
import Icon from '@/components/Icon/Icon.vue'
import VLButton from '@/components/vl-button/VlButton.vue'
import VlTitle from '@/components/vl-title/VlTitle.vue'

export const globalWidgets = { components: { VLButton, VlButton: VLButton, VlTitle, Icon } }
