/**
 * Decoding a category's shop list: the app's decoder against what a JSON reply of the same
 * shops costs the app (decoding its UTF-8 bytes and parsing them), and against JSON.parse of
 * an already decoded text. Prints the median of several runs of each and the ratios.
 */
import { create, fromBinary, toBinary, toJson } from '@bufbuild/protobuf';

import {
  ResponseShopIndexSchema,
  ShopOverviewSchema,
} from '../src/generated/lib/lbs/protos/kelvane_pb';
import { decodeShopIndex } from '../src/lbs/shop_index_decoder';

const SHOPS = 1000;
const RUNS = 21;
const PER_RUN = 10;

const regions = ['历下区', '市中区', '槐荫区', '天桥区', '历城区', '高新区'];
const tagWords = [
  '旅拍|全国多地可拍',
  '精修|30张精修入册',
  '团购',
  '好评如潮',
  '免费停车',
  '会员专享',
  '新店开业',
  '十年老店',
];
const hours = ['10:00-21:00', '09:00-18:00', '周一至周日 10:00-22:00'];

/** Shops as a category list holds them: unique names, addresses and stories; shared tags. */
function shops() {
  return Array.from({ length: SHOPS }, (_, i) =>
    create(ShopOverviewSchema, {
      id: 1000 + i,
      name: `澜栖婚纱摄影 第${i}号店`,
      logo: `https://img.example.cn/logo/${1000 + i}.png`,
      region: regions[i % regions.length],
      dist: `${(i / 10).toFixed(1)}km`,
      tags: [tagWords[i % tagWords.length]!, tagWords[(i * 3 + 1) % tagWords.length]!],
      startPrice: 1999 + i,
      workingTimeDesc: hours[i % hours.length],
      address: `济南市${regions[i % regions.length]}泉城路${i}号`,
      tele: `0531-8${String(1000000 + i * 7).slice(1)}`,
      desc: JSON.stringify({
        certification: '营业执照、摄影资质认证',
        desc: `第${i}号店：专注婚纱摄影十年，原创外景基地三处。`,
        imgs: [`https://img.example.cn/story/${i}a.png`, `https://img.example.cn/story/${i}b.png`],
      }),
      lat: 36.66 + i / 1e4,
      lng: 117.0 + i / 1e4,
      url: '/shop/sheying',
      isFavorite: i % 3 === 0,
      cashbackRate: i % 2 === 1 ? 0.05 : undefined,
      category: '婚纱摄影',
      banner: `https://img.example.cn/banner/${1000 + i}.png`,
      brandType: i % 4 === 0 ? '岚庭生活' : '',
    }),
  );
}

const reply = create(ResponseShopIndexSchema, { basic: { success: true }, items: shops() });
const bytes = toBinary(ResponseShopIndexSchema, reply);
const jsonText = JSON.stringify(toJson(ResponseShopIndexSchema, reply));
const jsonBytes = new TextEncoder().encode(jsonText);
const utf8 = new TextDecoder();

const cases: [string, () => unknown][] = [
  ['app decoder (decodeShopIndex)', () => decodeShopIndex(bytes)],
  ['JSON.parse of the same data', () => JSON.parse(jsonText)],
  ['generated decoder (fromBinary)', () => fromBinary(ResponseShopIndexSchema, bytes)],
  ['UTF-8 bytes to JSON.parse', () => JSON.parse(utf8.decode(jsonBytes))],
];

export function benchDecode(): { fromBytes: number; fromText: number } {
  // The app decoder must give what the generated one gives, or the timing means nothing.
  if (
    JSON.stringify(decodeShopIndex(bytes)) !==
    JSON.stringify(fromBinary(ResponseShopIndexSchema, bytes))
  ) {
    throw new Error('decodeShopIndex disagrees with fromBinary');
  }

  for (const [, fn] of cases) for (let i = 0; i < 30; i++) fn();

  // Runs are interleaved so that a busy moment of the machine hits every case alike.
  const times = cases.map(() => [] as number[]);
  for (let run = 0; run < RUNS; run++) {
    cases.forEach(([, fn], c) => {
      const start = process.hrtime.bigint();
      for (let i = 0; i < PER_RUN; i++) fn();
      times[c]!.push(Number(process.hrtime.bigint() - start) / 1e6 / PER_RUN);
    });
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
  const medians = times.map(median);

  console.log(
    `ResponseShopIndex of ${SHOPS} shops: ${bytes.length} bytes; as JSON ${jsonBytes.length} bytes`,
  );
  console.log(`median of ${RUNS} runs of ${PER_RUN} decodes each:`);
  cases.forEach(([name], c) => console.log(`  ${name.padEnd(32)} ${medians[c]!.toFixed(3)} ms`));
  const fromBytes = medians[0]! / medians[3]!;
  const fromText = medians[0]! / medians[1]!;
  console.log(
    `ratio app decoder / JSON reply from its bytes: ${fromBytes.toFixed(2)} (target: at most 1.00)`,
  );
  console.log(`ratio app decoder / JSON.parse of a decoded text: ${fromText.toFixed(2)}`);
  return { fromBytes, fromText };
}
