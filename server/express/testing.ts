// Express fixtures shared by the stand-in's tests.

/** 湖南师范大学, about 1.7 km from cabinet 1: within the same-city fee. */
export const NEAR = { acptLat: 28.1923, acptLng: 112.9402 }

/** An express order from cabinet 1's small cells, as the app sends it. */
export const expressOrderBody = (custId: number, over: Record<string, unknown> = {}) => ({
  acptName: '李四',
  acptTel: '13900139000',
  acptProvince: '湖南省',
  acptCity: '长沙市',
  acptDistrict: '岳麓区',
  acptAddress: '湖南省长沙市岳麓区麓山路36号',
  ...NEAR,
  sendName: '张三',
  sendTel: '13800138000',
  sendProvince: '湖南省',
  sendCity: '长沙市',
  sendDistrict: '岳麓区',
  sendAddress: '湖南省长沙市岳麓区麓山南路2号',
  sendLat: 28.1797,
  sendLng: 112.939,
  dispFee: 9.5,
  deviceId: 1,
  proId: 1,
  custId,
  type: 2,
  dispComp: '岚通速运',
  dispCompCode: 'zq',
  dispType: 1,
  cargoName: '文件',
  remark: '易碎品 请放门口',
  ...over,
})
