// Seed rows of the storage area: cabinets of 长沙市 with their cell sizes, and the place gazetteer.
// Coordinates are WGS-84 degrees near the real places named.

export interface SeedSize {
  /**
   * These three texts are also the keys of `CELL_SIZES`, so a size's name leads to its inner
   * measurements and overtime rate. A new size needs an entry in both places, and in the `sizes`
   * helper if cabinets are to offer it.
   */
  name: '小格口' | '中格口' | '大格口'
  /** Free cells to create of this size. */
  count: number
  /**
   * The storage price in fen, hundredths of a yuan, so 200 is 2 yuan. It is kept per cabinet
   * because the same size costs differently by place: a large cell ranges from 500 to 800 below.
   * The overtime rate is separate and sits in `CELL_SIZES`, the same for every cabinet.
   */
  priceFen: number
  /** Of the cells, how many another customer holds at start (outside the app). */
  held?: number
}

/**
 * One cabinet with its place, services and cells. Cells are given as counts per size, not one by
 * one, so numbering them is left to the code that creates them.
 */
export interface SeedCabinet {
  /**
   * A text number, different for every cabinet in the list. Storage orders refer to a cabinet by
   * the numeric `device_id` instead, so the two must not be mixed up.
   */
  deviceNo: string
  deviceName: string
  /**
   * Spelled exactly like a `name` in `DISTRICTS`, since text is the only link between the two
   * lists. The compiler does not check it: a typo would still build and simply match no district.
   */
  county: string
  /**
   * Starts at street or neighbourhood level. City and district are left out, so text that needs
   * the full address has to put them in front.
   */
  address: string
  /**
   * Longitude comes before latitude throughout these tables. Both are plain numbers, so a swap
   * compiles, but a value near 112 cannot be a latitude, which ends at 90.
   */
  lng: number
  lat: number
  /**
   * Order seeding takes cells only from cabinets whose `storage` column is 1. Every cabinet listed
   * here sets this to true.
   */
  storage: boolean
  /**
   * Independent of `storage`: cabinets 0004, 0006, 0008 and 0010 offer storage without express.
   */
  express: boolean
  /**
   * A free text label, not a closed set of literals. Reuse an existing spelling such as 商圈 or 交通枢纽
   * for a new cabinet, or it will form a kind of its own.
   */
  addrType: string
  sizes: SeedSize[]
}

/** Inner sizes in cm: width, height, depth (the cell description draws these). */
export const CELL_SIZES = {
  小格口: { size: 1, w: 50, h: 16, c: 32, timeoutFen: 100 },
  中格口: { size: 2, w: 50, h: 32, c: 32, timeoutFen: 200 },
  大格口: { size: 3, w: 50, h: 46, c: 32, timeoutFen: 300 },
} as const

/** Free period of every cell size: the day the storage price pays for. */
export const FREE_MINUTES = 24 * 60

/**
 * Builds the three size entries in the order small, medium, large. Each pair is count first, then
 * price in fen: `[10, 200]` means ten cells at 2 yuan each. Both halves are numbers, so a reversed
 * pair would compile and give 200 cells at 0.10 yuan.
 */
const sizes = (small: [number, number], medium: [number, number], large: [number, number], heldLarge = 0): SeedSize[] => [
  { name: '小格口', count: small[0], priceFen: small[1] },
  { name: '中格口', count: medium[0], priceFen: medium[1] },
  { name: '大格口', count: large[0], priceFen: large[1], held: heldLarge },
]

/**
 * Thirteen cabinets with 266 cells in all; the first, for example, has 10 + 6 + 4 = 20. Changing a
 * count changes how many waiting orders can be seeded at once, because each of those needs a free
 * cell of its own.
 */
export const SEED_CABINETS: SeedCabinet[] = [
  {
    deviceNo: 'HY-CS-0001',
    deviceName: '湖南大学南校区服务柜',
    county: '岳麓区',
    address: '麓山南路2号湖南大学南校区正门东侧',
    lng: 112.9385,
    lat: 28.1776,
    storage: true,
    express: true,
    addrType: '高校',
    sizes: sizes([10, 200], [6, 300], [4, 500]),
  },
  {
    deviceNo: 'HY-CS-0002',
    deviceName: '滨江金融中心服务柜',
    county: '岳麓区',
    address: '茶子山东路112号滨江金融中心T2栋大堂',
    lng: 112.9552,
    lat: 28.2297,
    storage: true,
    express: true,
    addrType: '写字楼',
    sizes: sizes([8, 200], [6, 300], [3, 500]),
  },
  {
    deviceNo: 'HY-CS-0003',
    deviceName: '梅溪新天地服务柜',
    county: '岳麓区',
    address: '梅溪湖路与连湖路交汇处步步高梅溪新天地B1层',
    lng: 112.8839,
    lat: 28.1963,
    storage: true,
    express: true,
    addrType: '商圈',
    sizes: sizes([12, 200], [8, 300], [4, 600]),
  },
  {
    deviceNo: 'HY-CS-0004',
    deviceName: '黄兴路步行街服务柜',
    county: '天心区',
    address: '黄兴南路步行街南门入口',
    lng: 112.9768,
    lat: 28.1915,
    storage: true,
    express: false,
    addrType: '商圈',
    sizes: sizes([12, 300], [8, 400], [4, 600]),
  },
  {
    deviceNo: 'HY-CS-0005',
    deviceName: '贺龙体育中心服务柜',
    county: '天心区',
    address: '劳动西路贺龙体育中心东门广场',
    lng: 112.9877,
    lat: 28.1762,
    storage: true,
    express: true,
    addrType: '体育场馆',
    sizes: sizes([8, 200], [6, 300], [4, 500]),
  },
  {
    deviceNo: 'HY-CS-0006',
    deviceName: '长沙火车站服务柜',
    county: '芙蓉区',
    address: '车站中路长沙火车站东广场出站口',
    lng: 113.0128,
    lat: 28.1952,
    storage: true,
    express: false,
    addrType: '交通枢纽',
    sizes: sizes([12, 300], [8, 500], [6, 800]),
  },
  {
    deviceNo: 'HY-CS-0007',
    deviceName: '国金中心服务柜',
    county: '芙蓉区',
    address: '解放西路188号长沙国金中心L1层北门',
    lng: 112.9801,
    lat: 28.1969,
    storage: true,
    express: true,
    addrType: '商圈',
    sizes: sizes([10, 300], [6, 400], [3, 600]),
  },
  {
    deviceNo: 'HY-CS-0008',
    deviceName: '湖南省博物馆服务柜',
    county: '开福区',
    address: '东风路50号湖南省博物馆游客服务中心',
    lng: 112.9937,
    lat: 28.2131,
    storage: true,
    express: false,
    addrType: '景区',
    sizes: sizes([10, 200], [8, 300], [4, 500]),
  },
  {
    deviceNo: 'HY-CS-0009',
    deviceName: '开福万达广场服务柜',
    county: '开福区',
    address: '湘江中路一段万达广场C区1号门',
    lng: 112.9718,
    lat: 28.2068,
    storage: true,
    express: true,
    addrType: '商圈',
    sizes: sizes([10, 200], [6, 300], [4, 500]),
  },
  {
    deviceNo: 'HY-CS-0010',
    deviceName: '长沙南站服务柜',
    county: '雨花区',
    address: '劳动东路长沙南站到达层西出口',
    lng: 113.0647,
    lat: 28.1471,
    storage: true,
    express: false,
    addrType: '交通枢纽',
    sizes: sizes([14, 300], [10, 500], [6, 800]),
  },
  {
    deviceNo: 'HY-CS-0011',
    deviceName: '德思勤城市广场服务柜',
    county: '雨花区',
    address: '湘府中路18号德思勤城市广场A座',
    lng: 113.0098,
    lat: 28.1113,
    storage: true,
    express: true,
    addrType: '社区',
    sizes: sizes([8, 200], [6, 300], [3, 500]),
  },
  {
    deviceNo: 'HY-CS-0012',
    deviceName: '铜官窑古镇服务柜',
    county: '望城区',
    address: '铜官街道铜官窑古镇游客中心',
    lng: 112.8679,
    lat: 28.4198,
    storage: true,
    express: true,
    addrType: '景区',
    sizes: sizes([6, 200], [4, 300], [2, 500], 2),
  },
  {
    deviceNo: 'HY-CS-0013',
    deviceName: '星沙通程广场服务柜',
    county: '长沙县',
    address: '星沙开元东路通程广场北门',
    lng: 113.0813,
    lat: 28.2439,
    storage: true,
    express: true,
    addrType: '社区',
    sizes: sizes([8, 200], [6, 300], [3, 500]),
  },
]

/** The districts of 长沙市 with their codes and a point near each seat. */
export const DISTRICTS = [
  { name: '芙蓉区', adcode: '430102', lng: 113.0324, lat: 28.1852 },
  { name: '天心区', adcode: '430103', lng: 112.9892, lat: 28.1145 },
  { name: '岳麓区', adcode: '430104', lng: 112.9314, lat: 28.2351 },
  { name: '开福区', adcode: '430105', lng: 112.9858, lat: 28.2557 },
  { name: '雨花区', adcode: '430111', lng: 113.0359, lat: 28.1353 },
  { name: '望城区', adcode: '430112', lng: 112.8319, lat: 28.3536 },
  { name: '长沙县', adcode: '430121', lng: 113.0812, lat: 28.2466 },
  { name: '浏阳市', adcode: '430181', lng: 113.6432, lat: 28.163 },
  { name: '宁乡市', adcode: '430182', lng: 112.5517, lat: 28.2779 },
] as const

/**
 * A named point of the gazetteer. It has no province or city, because every place of this plain
 * type lies in 长沙市; places that need their own use `MorePlace`.
 */
export interface SeedPlace {
  title: string
  /**
   * Street level only, like a cabinet's address. For metro stations it holds the lines instead,
   * separated by a semicolon when there are several, as in 地铁2号线;地铁5号线.
   */
  address: string
  /**
   * Two levels joined by an ASCII colon, the broad kind first: 教育学校:大学 is the kind 教育学校 and within
   * it 大学. Keep that form in new entries.
   */
  category: string
  /**
   * In `SEED_PLACES` this matches a `DISTRICTS` name. In `MORE_PLACES` it may not: 岳阳楼区 and 朝阳区
   * are absent there, so a lookup by this field has to allow for no result.
   */
  district: string
  /**
   * A place and the cabinet beside it have slightly different points. 长沙火车站 is at 113.0131,
   * 28.1958 and its cabinet at 113.0128, 28.1952, roughly 70 metres apart, so pair them by
   * distance and not by equal coordinates.
   */
  lng: number
  lat: number
}

/**
 * Mostly grouped by district, but the last entry belongs to 天心区, whose other places come much
 * earlier. Code that wants one district must filter by the field and not take a run of neighbours.
 * 浏阳市 and 宁乡市 have districts above but no places here.
 */
export const SEED_PLACES: SeedPlace[] = [
  { title: '湖南大学', address: '麓山南路2号', category: '教育学校:大学', district: '岳麓区', lng: 112.939, lat: 28.1797 },
  { title: '中南大学(校本部)', address: '麓山南路932号', category: '教育学校:大学', district: '岳麓区', lng: 112.9275, lat: 28.1704 },
  { title: '湖南师范大学', address: '麓山路36号', category: '教育学校:大学', district: '岳麓区', lng: 112.9402, lat: 28.1923 },
  { title: '岳麓山风景名胜区', address: '登高路58号', category: '旅游景点:风景名胜', district: '岳麓区', lng: 112.9346, lat: 28.1865 },
  { title: '橘子洲', address: '橘子洲头2号', category: '旅游景点:风景名胜', district: '岳麓区', lng: 112.9579, lat: 28.1918 },
  { title: '梅溪湖国际文化艺术中心', address: '梅溪湖路1号', category: '文化场馆:剧院', district: '岳麓区', lng: 112.8866, lat: 28.2026 },
  { title: '步步高梅溪新天地', address: '梅溪湖路与连湖路交汇处', category: '购物:购物中心', district: '岳麓区', lng: 112.8838, lat: 28.1958 },
  { title: '滨江金融中心', address: '茶子山东路112号', category: '房产小区:商务楼宇', district: '岳麓区', lng: 112.9549, lat: 28.2293 },
  { title: '溁湾镇(地铁站)', address: '地铁2号线', category: '交通设施:地铁站', district: '岳麓区', lng: 112.9445, lat: 28.1962 },
  { title: '麓谷企业广场', address: '麓谷大道627号', category: '房产小区:产业园区', district: '岳麓区', lng: 112.8752, lat: 28.2251 },
  { title: '湖南师大附中', address: '麓山路288号', category: '教育学校:中学', district: '岳麓区', lng: 112.9449, lat: 28.1886 },
  { title: '黄兴路步行街', address: '黄兴南路', category: '购物:商业街', district: '天心区', lng: 112.977, lat: 28.1925 },
  { title: '坡子街', address: '坡子街', category: '购物:商业街', district: '天心区', lng: 112.972, lat: 28.1912 },
  { title: '天心阁', address: '天心路17号', category: '旅游景点:风景名胜', district: '天心区', lng: 112.9805, lat: 28.1862 },
  { title: '长郡中学', address: '建湘南路9号', category: '教育学校:中学', district: '天心区', lng: 112.9746, lat: 28.1833 },
  { title: '贺龙体育中心', address: '劳动西路', category: '运动健身:体育场馆', district: '天心区', lng: 112.9879, lat: 28.1766 },
  { title: '悦方ID MALL', address: '五一大道389号', category: '购物:购物中心', district: '天心区', lng: 112.9737, lat: 28.1959 },
  { title: '湘府文化公园', address: '湘府中路', category: '旅游景点:公园', district: '天心区', lng: 112.993, lat: 28.1163 },
  { title: '长沙火车站', address: '车站中路', category: '交通设施:火车站', district: '芙蓉区', lng: 113.0131, lat: 28.1958 },
  { title: '长沙国金中心', address: '解放西路188号', category: '购物:购物中心', district: '芙蓉区', lng: 112.9803, lat: 28.1973 },
  { title: '定王台书市', address: '蔡锷中路', category: '购物:专卖店', district: '芙蓉区', lng: 112.9851, lat: 28.1934 },
  { title: '湖南农业大学', address: '农大路1号', category: '教育学校:大学', district: '芙蓉区', lng: 113.0822, lat: 28.1829 },
  { title: '马王堆汉墓遗址', address: '马王堆路', category: '旅游景点:风景名胜', district: '芙蓉区', lng: 113.0288, lat: 28.2026 },
  { title: '袁家岭(地铁站)', address: '地铁2号线;地铁5号线', category: '交通设施:地铁站', district: '芙蓉区', lng: 112.9988, lat: 28.1986 },
  { title: '湖南省博物馆', address: '东风路50号', category: '文化场馆:博物馆', district: '开福区', lng: 112.9936, lat: 28.2134 },
  { title: '烈士公园', address: '东风路1号', category: '旅游景点:公园', district: '开福区', lng: 112.9968, lat: 28.2168 },
  { title: '开福万达广场', address: '湘江中路一段', category: '购物:购物中心', district: '开福区', lng: 112.9716, lat: 28.2072 },
  { title: '开福寺', address: '开福寺路136号', category: '旅游景点:寺庙', district: '开福区', lng: 112.9838, lat: 28.2263 },
  { title: '长沙市第一中学', address: '清水塘路', category: '教育学校:中学', district: '开福区', lng: 112.9907, lat: 28.2061 },
  { title: '湘江世纪城', address: '湘江北路三段', category: '房产小区:住宅区', district: '开福区', lng: 112.9646, lat: 28.2475 },
  { title: '月湖公园', address: '鸭子铺路', category: '旅游景点:公园', district: '开福区', lng: 113.0103, lat: 28.2514 },
  { title: '长沙南站', address: '劳动东路', category: '交通设施:火车站', district: '雨花区', lng: 113.065, lat: 28.1476 },
  { title: '德思勤城市广场', address: '湘府中路18号', category: '购物:购物中心', district: '雨花区', lng: 113.0096, lat: 28.1117 },
  { title: '红星美凯龙(长沙店)', address: '韶山南路', category: '购物:家居建材', district: '雨花区', lng: 113.0106, lat: 28.1184 },
  { title: '圭塘河生态公园', address: '圭塘路', category: '旅游景点:公园', district: '雨花区', lng: 113.0388, lat: 28.1404 },
  { title: '万科魅力之城', address: '劳动东路与东二环交汇处', category: '房产小区:住宅区', district: '雨花区', lng: 113.0398, lat: 28.1566 },
  { title: '铜官窑古镇', address: '铜官街道', category: '旅游景点:风景名胜', district: '望城区', lng: 112.8681, lat: 28.4203 },
  { title: '千龙湖生态旅游度假区', address: '千龙湖路', category: '旅游景点:度假村', district: '望城区', lng: 112.8349, lat: 28.331 },
  { title: '斑马湖公园', address: '旺旺路', category: '旅游景点:公园', district: '望城区', lng: 112.8265, lat: 28.3551 },
  { title: '长沙黄花国际机场', address: '机场大道', category: '交通设施:飞机场', district: '长沙县', lng: 113.2188, lat: 28.1893 },
  { title: '星沙通程广场', address: '开元东路', category: '购物:购物中心', district: '长沙县', lng: 113.0815, lat: 28.2443 },
  { title: '湖南第一师范学院(城南书院校区)', address: '书院路356号', category: '教育学校:大学', district: '天心区', lng: 112.9658, lat: 28.1764 },
]

/**
 * Being a `SeedPlace` with extra fields, it can be put in one list with the plain places. Readers
 * of such a list must then supply province and city themselves for entries that lack them.
 */
export interface MorePlace extends SeedPlace {
  /**
   * Required together with `city`. For a municipality both hold the same text, 北京市 here, so
   * joining them blindly would print the name twice.
   */
  province: string
  city: string
  /** The map picker words it from the province on. */
  poiFull?: boolean
  /** Its point has no address in the map service. */
  noReverse?: boolean
}

/** Places with their own province and city: one far from 长沙市, one in a municipality, and odd cases of the picker. */
export const MORE_PLACES: MorePlace[] = [
  {
    title: '岳麓书院',
    address: '麓山南路273号',
    category: '旅游景点:风景名胜',
    district: '岳麓区',
    lng: 112.9378,
    lat: 28.1839,
    province: '湖南省',
    city: '长沙市',
    poiFull: true,
  },
  {
    title: '洋湖湿地公园',
    address: '洋湖大道',
    category: '旅游景点:公园',
    district: '天心区',
    lng: 112.924,
    lat: 28.106,
    province: '湖南省',
    city: '长沙市',
    noReverse: true,
  },
  {
    title: '岳阳楼',
    address: '洞庭北路岳阳楼景区',
    category: '旅游景点:风景名胜',
    district: '岳阳楼区',
    lng: 113.0963,
    lat: 29.3786,
    province: '湖南省',
    city: '岳阳市',
    poiFull: true,
  },
  {
    title: '国贸商城',
    address: '建国门外大街1号',
    category: '购物:购物中心',
    district: '朝阳区',
    lng: 116.4589,
    lat: 39.9093,
    province: '北京市',
    city: '北京市',
    poiFull: true,
  },
]
