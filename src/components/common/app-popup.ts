import { defineComponent, provide } from 'vue'
import { Popup } from 'vant'
import { POPUP_SHOWN } from './popup-shown'

/**
 * Vant's popup, the same component with the same props, which also tells its content when it opens and
 * closes (`onPopupToggle`). Not a wrapper around it: a wrapper would stand between the page and the
 * popup, and the page's scoped styles on the popup (`class`) would no longer reach it.
 * @example <AppPopup v-model:show="shown" position="bottom"><payment … /></AppPopup>
 */
const popupSetup = Popup.setup
if (!popupSetup) throw new Error('Vant popup without setup')

// Typed as Vant's popup: the props, events and slots are its own.
export const AppPopup = defineComponent({
  ...Popup,
  name: 'AppPopup',
  setup(props, context) {
    provide(POPUP_SHOWN, () => props.show)
    return popupSetup(props, context)
  },
}) as unknown as typeof Popup
