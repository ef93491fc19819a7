import type { AgreementParties, Paragraph, Section } from './types'

export const body = (text: string): Paragraph => ({ text, level: 0 })
export const clause = (text: string): Paragraph => ({ text, level: 1 })
export const item = (text: string): Paragraph => ({ text, level: 2 })
export const red = (paragraph: Paragraph): Paragraph => ({ ...paragraph, red: true })

export const section = (heading: string, ...paragraphs: Paragraph[]): Section => ({ heading, paragraphs })

/** The contracting party with its short name, as it is introduced once in each opening. */
export const contractingParty = (p: AgreementParties): string => `${p.companyName}（以下简称“${p.productName}”）`

/**
 * How to reach customer service. The number is a build setting and may be missing;
 * then the texts point to the personal center, which dials it, instead of showing a gap.
 */
export const customerService = (p: AgreementParties): string =>
  p.servicePhone.trim() ? `客服电话${p.servicePhone.trim()}` : '本应用“个人中心”中的客服电话'

/** The closing sections the three service agreements have in common. */
export function changeAndEnd(heading: string, p: AgreementParties, service: string): Section {
  const P = p.productName
  return section(
    heading,
    clause(
      `1、${P}有权根据法律法规的变化及业务发展的需要，变更${service}的内容、服务方式及收费标准，并将在${P}平台上提前公布；变更前已支付的订单按原约定履行。`,
    ),
    clause(
      `2、${P}可根据需要修改本协议，修改后的协议自公布之日起生效。您不同意修改内容的，应停止使用${service}；您继续使用的，视为接受修改后的协议。`,
    ),
    clause(
      `3、因设备检修、系统维护或升级需要暂停服务的，${P}将尽可能提前通知；因柜机拆除、迁移等原因导致${service}无法继续提供的，${P}将与您协商妥善处理已支付的订单。`,
    ),
    clause(`4、您违反法律法规或本协议约定的，${P}有权中止或终止向您提供${service}，并保留依法追究责任的权利。`),
  )
}

export function notices(heading: string, p: AgreementParties, service: string): Section {
  const P = p.productName
  return section(
    heading,
    clause(`1、${P}可以通过柜机屏幕、短信、电话、微信公众号消息等方式向您发送与${service}有关的通知，通知自发出之日起视为已送达。`),
    clause(`2、您应保证在${P}平台上预留的手机号码等联系方式真实、有效；联系方式变更的，应及时更新，否则由此导致通知无法送达的后果由您自行承担。`),
    clause(`3、您可以通过${customerService(p)}向${P}提出咨询、投诉或建议。`),
  )
}

export function disputes(heading: string, p: AgreementParties): Section {
  return section(
    heading,
    clause('1、本协议的订立、履行、解释及争议解决，均适用中华人民共和国大陆地区法律。'),
    clause(
      `2、因本协议引起的或与本协议有关的争议，双方应首先友好协商解决；协商不成的，任何一方均可向${p.productName}住所地有管辖权的人民法院提起诉讼。`,
    ),
    clause('3、本协议任一条款被认定为无效或不可执行的，不影响其余条款的效力。'),
  )
}
