// A cell size's free period and overtime tariff as the cell model page states them before ordering.

/** "免费存放：24小时"; '' when the service gave no period. */
export function freePeriodText(minutes: number | null): string {
  if (minutes === null || minutes < 0) return ''
  const period = minutes % 60 === 0 ? `${minutes / 60}小时` : `${minutes}分钟`
  return `免费存放：${period}`
}

/** "超时资费：1元/天" (each started day past the free period); '' when the service gave no tariff. */
export function tariffText(yuanPerDay: number | null): string {
  if (yuanPerDay === null || yuanPerDay < 0) return ''
  return `超时资费：${yuanPerDay}元/天`
}
