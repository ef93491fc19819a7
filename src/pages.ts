import type { Component } from 'vue'
import type { PageRow, TabItem } from '@/framework/types'
import { isAgreementPage, type AgreementPagePath } from '@/agreements/paths'

/** App-wide settings of the registry. */
export const app = {
  name: '禾屿服务',
  entryPath: 'pages/index',
} as const

/**
 * The mapping below supplies these two. It puts `path` before the spread and `load` after it, so a
 * `path` among the settings would replace the tuple's own, and a `load` would be lost.
 */
type RowSettings = Omit<PageRow, 'path' | 'load'>

// The 42 pages in registry order. A row without a title draws its own top area.
const table: Array<[path: string, settings: RowSettings]> = [
  ['pages/index', { tab: true, pull: true }],
  ['pages/OrderRecords', { title: '订单记录', tab: true, noBounce: true }],
  ['pages/PerCenter', { tab: true, pull: true }],
  ['pages/SignIn', { title: '登录' }],
  ['pages/index/searchDevice', {}],
  ['pages/advertisement/AdvEquSelect', { title: '广告投放' }],
  ['pages/advertisement/AdvOrder', { title: '广告投放', backLine: true }],
  ['pages/advertisement/devEdit', { title: '广告投放', backLine: true }],
  ['pages/advertisement/AdvOrderDetails', { title: '订单记录', pull: true }],
  ['pages/storage/neaCab', { title: '手机存件', pull: true }],
  ['pages/storage/ModelSel', { title: '手机存件', pull: true }],
  ['pages/storage/stoOrderDetails', { title: '订单信息', pull: true }],
  ['pages/express/expOrder', { title: '同城寄件' }],
  ['pages/express/contraband', { title: '违禁物查询' }],
  ['pages/express/adrManage', { title: '地址管理' }],
  ['pages/express/adrSelect', { title: '地址管理' }],
  ['pages/express/addEdit', { title: '编辑信息' }],
  ['pages/express/InformEdi', { title: '编辑信息' }],
  ['pages/express/expCabSel', { title: '同城寄件', pull: true }],
  ['pages/express/expOrderDetails', { title: '订单信息', pull: true }],
  ['pages/takeParts/takeParts', { title: '手机取件', pull: true }],
  ['pages/perCenter/userAgree', { title: '用户协议' }],
  ['pages/perCenter/privacyPolicy', { title: '隐私政策' }],
  ['pages/perCenter/basicInform', { title: '基本资料' }],
  ['pages/common/avatarCropper', { title: '头像裁剪', blackBar: true }],
  ['pages/perCenter/advCurrency', { title: '广告币' }],
  ['pages/perCenter/walletCoin', {}],
  ['pages/perCenter/recharge', { title: '充值', pull: true, backLine: true }],
  ['pages/perCenter/recRecord', { title: '账单管理' }],
  // Nothing was opened after a booking: the title says what happened.
  ['pages/successPage/opneSuccess', { title: '开柜成功', titleFor: (query) => (query.type === '2' ? '开柜成功' : '预约成功') }],
  ['pages/successPage/recSuccess', { title: '充值', backLine: true }],
  ['pages/successPage/sendSuccess', { title: '同城寄件' }],
  ['pages/successPage/lauSuccess', { title: '广告投放' }],
  ['pages/realName/realName', {}],
  ['pages/realName/CertResults', { title: '实名认证' }],
  ['pages/agreement/mailAgree', { title: '禾屿寄件服务协议' }],
  ['pages/agreement/zqMailAgree', { title: '岚通寄件服务协议' }],
  ['pages/agreement/stoAgree', { title: '禾屿存包服务协议' }],
  ['pages/map/siteSelect', { title: '地址选择' }],
  ['pages/common/newVersion', { transparent: true }],
  ['pages/agreement/advertAgree', { title: '禾屿广告服务协议' }],
  ['pages/myadmin/advertisuploadadmin', { title: '' }],
]

/** The page an address that names no other page opens (not one of the 42: nothing links to it). */
export const missingPath = 'pages/missing'

// Page components live at src/<path>.vue and are loaded when first opened; the agreements share one.
const files = import.meta.glob<Component>('./pages/**/*.vue', { import: 'default' })
// An agreement page comes with its text, so it renders once, with the text.
const agreement = (path: AgreementPagePath) => () =>
  Promise.all([import('@/components/agreement/AgreementPage.vue'), import('@/agreements').then((m) => m.loadAgreement(path))]).then(
    ([page]) => page.default,
  )

function loaderOf(path: string) {
  if (isAgreementPage(path)) return agreement(path)
  const file = files[`./${path}.vue`]
  // Every row has its page file: a row without one is a slip of the build, told at the start.
  if (!file) throw new Error(`no page file for ${path}`)
  return file
}

export const pageRows: PageRow[] = [...table, [missingPath, {}] as const].map(([path, settings]) => ({ path, ...settings, load: loaderOf(path) }))

/**
 * These paths are the rows marked `tab: true` in the table, so a tab added or renamed has to
 * change in both places.
 */
export const tabBar: TabItem[] = [
  { path: 'pages/index', text: '首页', icon: '/static/icon_tab_home.svg', selectedIcon: '/static/icon_tab_home_selected.svg' },
  { path: 'pages/OrderRecords', text: '订单记录', icon: '/static/icon_tab_orders.svg', selectedIcon: '/static/icon_tab_orders_selected.svg' },
  { path: 'pages/PerCenter', text: '个人中心', icon: '/static/icon_tab_mine.svg', selectedIcon: '/static/icon_tab_mine_selected.svg' },
]
