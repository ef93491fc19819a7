import { defineComponent, provide } from 'vue'
import { Popup } from 'vant'
import { usePageOnTop } from '@/framework/page'
import { POPUP_SHOWN } from './popup-shown'

/**
 * Vant's popup, the same component with the same props, which also tells its content when it opens and
 * closes (`onPopupToggle`), and steps aside while a page is pushed over its own: one teleported to the
 * body would stay over the new page, dim it and lock its scrolling. It comes back with its page, its
 * `show` untouched all along. Not a wrapper around it: a wrapper would stand between the page and the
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
    const onTop = usePageOnTop()
    const seen = new Proxy(props, {
      get: (target, key, receiver) => (key === 'show' ? target.show && onTop.value : Reflect.get(target, key, receiver)),
    })
    return popupSetup(seen, context)
  },
}) as unknown as typeof Popup
