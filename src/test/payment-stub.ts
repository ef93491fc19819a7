import { defineComponent, h } from 'vue'

/** Stands in for the payment sheet in opener tests: shows what it was opened with. */
export default defineComponent({
  props: ['PaymentAmount', 'PaymentType', 'type', 'RecType', 'getRemark', 'deviceId'],
  emits: ['close'],
  setup: (props) => () => h('div', { class: 'sheet' }, `sheet ${props.PaymentType} ￥${props.PaymentAmount} cabinet ${props.deviceId}`),
})
