// Builds gazetteer.json, the offline place list of two cities: `npx tsx backend/location/data/generate.ts`.
// Names are made up from common parts; coordinates scatter around each district's centre.
import { writeFileSync } from 'node:fs';

/**
 * `lat` and `lng` are the centre that places scatter around. `roads` must not be empty: picking
 * from an empty list gives undefined, which would end up in the addresses.
 */
interface District {
  name: string;
  lat: number;
  lng: number;
  roads: string[];
}

const CITIES: { city: string; province: string; districts: District[] }[] = [
  {
    city: '上海市',
    province: '上海市',
    districts: [
      {
        name: '黄浦区',
        lat: 31.2317,
        lng: 121.4846,
        roads: ['南京东路', '西藏中路', '淮海中路', '复兴中路', '中山南路'],
      },
      {
        name: '徐汇区',
        lat: 31.1885,
        lng: 121.4365,
        roads: ['漕溪北路', '天钥桥路', '衡山路', '宜山路', '龙华中路'],
      },
      {
        name: '静安区',
        lat: 31.2286,
        lng: 121.4481,
        roads: ['南京西路', '延安中路', '常德路', '北京西路', '江宁路'],
      },
      {
        name: '浦东新区',
        lat: 31.2215,
        lng: 121.5447,
        roads: ['世纪大道', '张杨路', '浦东南路', '东方路', '花木路'],
      },
      {
        name: '长宁区',
        lat: 31.2204,
        lng: 121.4243,
        roads: ['愚园路', '长宁路', '虹桥路', '仙霞路', '天山路'],
      },
      {
        name: '杨浦区',
        lat: 31.2596,
        lng: 121.5262,
        roads: ['四平路', '国定路', '黄兴路', '控江路', '五角场路'],
      },
    ],
  },
  {
    city: '杭州市',
    province: '浙江省',
    districts: [
      {
        name: '西湖区',
        lat: 30.2599,
        lng: 120.1302,
        roads: ['文三路', '天目山路', '曙光路', '北山街', '龙井路'],
      },
      {
        name: '上城区',
        lat: 30.2425,
        lng: 120.1693,
        roads: ['解放路', '延安路', '河坊街', '中山南路', '望江路'],
      },
      {
        name: '拱墅区',
        lat: 30.3195,
        lng: 120.1419,
        roads: ['湖墅南路', '莫干山路', '大关路', '上塘路', '丽水路'],
      },
      {
        name: '滨江区',
        lat: 30.2084,
        lng: 120.2119,
        roads: ['江南大道', '滨盛路', '江陵路', '长河路', '网商路'],
      },
      {
        name: '余杭区',
        lat: 30.2736,
        lng: 120.0218,
        roads: ['文一西路', '五常大道', '良睦路', '仓前街', '荆长大道'],
      },
    ],
  },
];

/**
 * 15 parts times 12 kinds give 180 names, well above the 24 drawn per district. The draw below
 * repeats until a name is new, so it would never end with fewer than 24 combinations.
 */
const PLACE_PARTS = [
  '和平',
  '春晓',
  '明珠',
  '锦绣',
  '阳光',
  '翠苑',
  '枫林',
  '金桥',
  '星河',
  '桂花',
  '海棠',
  '云栖',
  '嘉禾',
  '新华',
  '梧桐',
];
const PLACE_KINDS = [
  '小区',
  '广场',
  '公园',
  '大厦',
  '咖啡馆',
  '书店',
  '菜市场',
  '小学',
  '社区医院',
  '电影院',
  '地铁站',
  '花园',
];

// A small deterministic generator, so the file is the same on every run.
let seed = 20240520;
/**
 * Stores the new seed and returns it scaled into 0 up to but not including 1. Every call moves the
 * shared seed, so adding, removing or reordering a draw changes all values drawn after it.
 */
const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
/**
 * Six decimals of a degree are roughly 0.1 m.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

const places: Record<string, unknown>[] = [];
/**
 * Ids run on across districts: 5 streets and then 24 points of interest take 29 each, so the first
 * district holds 1 to 29 and the eleven together end at 319. Inserting a road shifts every later
 * id.
 */
let id = 1;
for (const c of CITIES) {
  for (const d of c.districts) {
    d.roads.forEach((road, r) => {
      // Streets lie on a half ellipse north of the centre and use no random draw. With five roads,
      // index 0 has angle 0 and sits 0.008 degrees east; index 2 has 72 degrees, about 0.0057
      // north and 0.0025 east.
      const angle = (r / d.roads.length) * Math.PI;
      places.push({
        id: id++,
        kind: 'street',
        name: road,
        city: c.city,
        province: c.province,
        district: d.name,
        address: `${c.city}${d.name}${road}`,
        lat: round6(d.lat + Math.sin(angle) * 0.006),
        lng: round6(d.lng + Math.cos(angle) * 0.008),
      });
    });
    // Started afresh per district: a name is unique within one but may return in another.
    const used = new Set<string>();
    for (let i = 0; i < 24; i++) {
      let name = '';
      do name = pick(PLACE_PARTS) + pick(PLACE_KINDS);
      while (used.has(name));
      used.add(name);
      const road = pick(d.roads);
      // House numbers run from 1 to 800 and are unrelated to the position, which falls within
      // 0.015 degrees of latitude and 0.0175 of longitude from the centre.
      places.push({
        id: id++,
        kind: 'poi',
        name,
        city: c.city,
        province: c.province,
        district: d.name,
        address: `${c.city}${d.name}${road}${1 + Math.floor(random() * 800)}号`,
        lat: round6(d.lat + (random() - 0.5) * 0.03),
        lng: round6(d.lng + (random() - 0.5) * 0.035),
      });
    }
  }
}

// Resolved against the script's own location, so the output lands beside it from any working
// directory and replaces the former list.
writeFileSync(new URL('./gazetteer.json', import.meta.url), JSON.stringify(places, null, 1) + '\n');
console.log(`${places.length} places`);
