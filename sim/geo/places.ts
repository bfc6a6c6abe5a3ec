/** A place the stand-in's place search knows; `location` is "lng,lat", empty when the place has none. */
export interface SimPlace {
  /**
   * Searched by substring, together with the address and the city name.
   */
  name: string;
  /**
   * Empty when unknown; the search answers then carry an empty array in its place.
   */
  address: string;
  /**
   * Longitude comes first. The text is split at the comma and turned into numbers for distances,
   * so it must hold two plain decimals or be empty. An empty one keeps the place out of searches
   * around a point, whatever the radius.
   */
  location: string;
  /**
   * With citylimit on, the requested city has to be a substring of this: "杭州" finds places in
   * "杭州市".
   */
  cityname: string;
}

/** Places near the demo positions, in map-service coordinates. */
export const PLACES: readonly SimPlace[] = [
  { name: '天安门广场', address: '东长安街', location: '116.397755,39.903179', cityname: '北京市' },
  { name: '天安门', address: '东长安街', location: '116.397451,39.909187', cityname: '北京市' },
  { name: '故宫博物院', address: '景山前街4号', location: '116.397026,39.918058', cityname: '北京市' },
  { name: '中国国家博物馆', address: '东长安街16号', location: '116.401866,39.905131', cityname: '北京市' },
  { name: '人民大会堂', address: '西长安街', location: '116.393459,39.903691', cityname: '北京市' },
  { name: '中山公园', address: '中华路4号', location: '116.393001,39.911512', cityname: '北京市' },
  { name: '北京饭店', address: '东长安街33号', location: '116.409411,39.909404', cityname: '北京市' },
  { name: '王府井步行街', address: '王府井大街', location: '116.410937,39.914561', cityname: '北京市' },
  { name: '北京站', address: '毛家湾胡同甲13号', location: '116.427287,39.902779', cityname: '北京市' },
  { name: '外滩', address: '中山东一路', location: '121.490317,31.236305', cityname: '上海市' },
  { name: '东方明珠广播电视塔', address: '世纪大道1号', location: '121.499718,31.239703', cityname: '上海市' },
  { name: '西湖风景名胜区', address: '龙井路1号', location: '120.148732,30.242816', cityname: '杭州市' },
  { name: '西湖文化广场', address: '中山北路', location: '120.164426,30.277248', cityname: '杭州市' },
  { name: '西湖区政务服务中心', address: '', location: '', cityname: '杭州市' },
  { name: '深圳市民中心', address: '福中三路', location: '114.05956,22.543099', cityname: '深圳市' },
];
