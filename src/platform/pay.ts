/*
 * WeChat Pay for the app (an app payment with WeChat Pay's seven parameters).
 *
 * Native shells: a shell that can pay puts a bridge on the page as
 *   window.AppShell.requestPayment(provider: 'wxpay', orderInfo: {
 *     appid, noncestr, package, partnerid, prepayid, timestamp, sign   // texts, as the service prepared them
 *   }): Promise<unknown>
 * which resolves once WeChat reports the payment done and rejects on failure or when the member cancels.
 *
 * Without a shell the caller may offer a simulated channel (the stand-in service settles the order when
 * asked): a simulated WeChat Pay sheet of our own pays through it. With neither there is no way to pay, and
 * requestPayment rejects with PayUnavailable at once.
 */
import { h, createApp, ref } from 'vue'
import { appShell } from './device'

/** WeChat Pay's seven app-payment parameters, names and values as the preparation gave them. */
export interface WxOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** A payment channel without WeChat, for development against a service that can settle on request. */
export interface SimulatedChannel {
  /** Whether the service settles simulated payments; asked only when no shell can pay. */
  available(): Promise<boolean>
  /** Settles the prepared payment; true once the service accepted it. */
  settle(prepayid: string): Promise<boolean>
}

export interface PayOptions {
  /** Only shown by the simulated sheet. */
  amount?: number | string
  simulated?: SimulatedChannel
}

/** No payment channel here (plain browser, real service). */
export class PayUnavailable extends Error {
  constructor() {
    super('no payment channel')
  }
}

/** The member cancelled, or the channel reported a failure. */
export class PayFailed extends Error {}

/**
 * Pays through WeChat Pay. Resolves when paid; rejects with PayFailed on failure or cancel, PayUnavailable
 * when no channel exists.
 * @example await requestPayment(readWxOrderInfo(reply.data.data), { amount: 30, simulated: standInChannel })
 */
export async function requestPayment(orderInfo: WxOrderInfo, options: PayOptions = {}): Promise<void> {
  const shell = appShell()
  if (typeof shell?.requestPayment === 'function') {
    try {
      await shell.requestPayment('wxpay', { ...orderInfo })
      return
    } catch (err) {
      throw new PayFailed(err instanceof Error ? err.message : 'wxpay failed')
    }
  }
  const simulated = options.simulated
  if (!simulated || !(await simulated.available().catch(() => false))) throw new PayUnavailable()
  await simulatedSheet(orderInfo, options.amount ?? '', simulated)
}

/** Our own stand-in for WeChat's payment sheet, on the page body over everything else. */
function simulatedSheet(orderInfo: WxOrderInfo, amount: number | string, channel: SimulatedChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const paying = ref(false)
    function end(paid: boolean) {
      app.unmount()
      host.remove()
      if (paid) resolve()
      else reject(new PayFailed('cancelled'))
    }
    async function pay() {
      if (paying.value) return
      paying.value = true
      end(await channel.settle(orderInfo.prepayid).catch(() => false))
    }
    const button = (label: string, onClick: () => void, primary: boolean) =>
      h(
        'button',
        {
          type: 'button',
          disabled: paying.value,
          onClick,
          style: {
            flex: 1,
            height: '44px',
            border: primary ? '0' : '1px solid #d9d9d9',
            borderRadius: '6px',
            background: primary ? '#137a3f' : '#fff',
            color: primary ? '#fff' : '#333',
            fontSize: '16px',
            opacity: paying.value ? 0.6 : 1,
          },
        },
        label,
      )
    const app = createApp({
      render: () =>
        h(
          'div',
          {
            role: 'dialog',
            'aria-label': '模拟支付（开发用）',
            style: {
              position: 'fixed',
              inset: 0,
              zIndex: 10000,
              background: 'rgba(0,0,0,.55)',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-end',
            },
          },
          h(
            'div',
            {
              style: {
                width: 'var(--app-width, 100%)',
                background: '#fff',
                borderRadius: '12px 12px 0 0',
                padding: '20px 20px 28px',
                textAlign: 'center',
              },
            },
            [
              h(
                'p',
                {
                  style: {
                    margin: '0 0 12px',
                    display: 'inline-block',
                    padding: '2px 10px',
                    borderRadius: '10px',
                    background: '#fff3e0',
                    color: '#a85600',
                    fontSize: '12px',
                  },
                },
                '模拟支付（开发用）',
              ),
              h('p', { style: { margin: '0', color: '#333', fontSize: '15px' } }, '微信支付'),
              h('p', { style: { margin: '10px 0 24px', color: '#111', fontSize: '32px', fontWeight: 600 } }, `￥${amount}`),
              h('div', { style: { display: 'flex', gap: '12px' } }, [
                button('取消', () => !paying.value && end(false), false),
                button(paying.value ? '支付中...' : '确认支付', () => void pay(), true),
              ]),
            ],
          ),
        ),
    })
    app.mount(host)
  })
}
