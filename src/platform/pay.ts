/*
 * WeChat Pay for the app (an app payment with WeChat Pay's seven parameters).
 *
 * Native shells: a shell that can pay puts a bridge on the page as
 *   window.AppShell.requestPayment(provider: 'wxpay', orderInfo: {
 *     appid, noncestr, package, partnerid, prepayid, timestamp, sign   // texts, as the service prepared them
 *   }): Promise<unknown>
 * which resolves once WeChat reports the payment done and rejects on failure or when the member cancels.
 *
 * Without a shell the app pays only against the stand-in service (it says so in its version answer): a
 * simulated WeChat Pay sheet of our own asks the stand-in to settle the order. Against the real service in
 * a plain browser there is no way to pay, and requestPayment rejects with PayUnavailable at once.
 */
import { h, createApp, ref } from 'vue'
import { settings } from '@/config'
import { readEnvelope, isOk } from '@/common/api/envelope'
import type { WxOrderInfo } from '@/common/api/wallet'
import { readToken } from '@/common/token'
import { withQuery } from './url'
import { appShell } from './device'
import { request } from './http'

/** No payment channel here (plain browser, real service). */
export class PayUnavailable extends Error {
  constructor() {
    super('no payment channel')
  }
}

/** The member cancelled, or the channel reported a failure. */
export class PayFailed extends Error {}

const SETTLE_PATH = '/pay/standin/wechat/settle'

let standIn: Promise<boolean> | null = null

/** Whether the service is the stand-in; asked once, quietly (no loading, no toast), the answer cached. */
export function isStandIn(): Promise<boolean> {
  standIn ??= request({
    url: settings.baseUrl + withQuery('/pay/pelko/advMenber/getVersion', { appName: 'pelkoService', appType: 2 }),
    headers: { token: readToken(), 'Content-Type': 'application/json' },
  }).then(
    (reply) => {
      const envelope = readEnvelope(reply.data)
      // Only a real answer is kept; after a failure or a refusal (say, a token not yet issued) ask again.
      if (reply.statusCode !== 200 || !isOk(envelope)) standIn = null
      const data = envelope.data as { standIn?: unknown } | null
      return isOk(envelope) && data?.standIn === true
    },
    () => {
      standIn = null
      return false
    },
  )
  return standIn
}

/** Tests start with no cached answer. */
export function forgetStandIn() {
  standIn = null
}

/**
 * Pays through WeChat Pay. Resolves when paid; rejects with PayFailed on failure or cancel, PayUnavailable
 * when no channel exists. `amount` is only shown by the simulated sheet.
 * @example await requestPayment(readWxOrderInfo(reply.data.data), { amount: 30 })
 */
export async function requestPayment(orderInfo: WxOrderInfo, options: { amount?: number | string } = {}): Promise<void> {
  const shell = appShell()
  if (typeof shell?.requestPayment === 'function') {
    try {
      await shell.requestPayment('wxpay', { ...orderInfo })
      return
    } catch (err) {
      throw new PayFailed(err instanceof Error ? err.message : 'wxpay failed')
    }
  }
  if (!(await isStandIn())) throw new PayUnavailable()
  await simulatedSheet(orderInfo, options.amount ?? '')
}

async function settle(prepayid: string): Promise<boolean> {
  try {
    const reply = await request({
      url: settings.baseUrl + SETTLE_PATH,
      method: 'POST',
      data: { prepayid },
      headers: { token: readToken(), 'Content-Type': 'application/json' },
    })
    return reply.statusCode === 200 && isOk(readEnvelope(reply.data))
  } catch {
    return false
  }
}

/** Our own stand-in for WeChat's payment sheet, on the page body over everything else. */
function simulatedSheet(orderInfo: WxOrderInfo, amount: number | string): Promise<void> {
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
      end(await settle(orderInfo.prepayid))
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
            background: primary ? '#07c160' : '#fff',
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
            style: { position: 'fixed', inset: 0, zIndex: 10000, background: 'rgba(0,0,0,.55)', display: 'flex', justifyContent: 'center', alignItems: 'flex-end' },
          },
          h('div', { style: { width: 'var(--app-width, 100%)', background: '#fff', borderRadius: '12px 12px 0 0', padding: '20px 20px 28px', textAlign: 'center' } }, [
            h('p', { style: { margin: '0 0 12px', display: 'inline-block', padding: '2px 10px', borderRadius: '10px', background: '#fff3e0', color: '#e65100', fontSize: '12px' } }, '模拟支付（开发用）'),
            h('p', { style: { margin: '0', color: '#333', fontSize: '15px' } }, '微信支付'),
            h('p', { style: { margin: '10px 0 24px', color: '#111', fontSize: '32px', fontWeight: 600 } }, `￥${amount}`),
            h('div', { style: { display: 'flex', gap: '12px' } }, [
              button('取消', () => !paying.value && end(false), false),
              button(paying.value ? '支付中...' : '确认支付', pay, true),
            ]),
          ]),
        ),
    })
    app.mount(host)
  })
}
