/*
 * Checks the home page's calls on one running demo backend that all tests share: the update check
 * with its package download, and the map web API. The requests go over real HTTP and the tests
 * look at the parsed JSON. Cities, weather and the latest version come from the backend's
 * fixtures, so a change there must be matched here.
 */
import { createHash } from 'node:crypto';

import { startDemoBackend, type DemoBackend } from '../../../test/demo_backend';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startDemoBackend();
});
afterAll(() => backend.stop());

async function checkUpdate(body: unknown) {
  const res = await fetch(`${backend.url}/cashback/cn/check_update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

describe('update check', () => {
  // Both the version and the system decide. 1.0.9 must count as older and 1.1.0 as up to date; the
  // web gets no update even with an old version, and an empty body names no system.
  it.each<[unknown, boolean]>([
    [{ version: '1.0.0', build_number: '1', os: 'android' }, true],
    [{ version: '1.0.9', build_number: '1', os: 'ios' }, true],
    [{ version: '1.1.0', build_number: '2', os: 'android' }, false],
    [{ version: '1.0.0', build_number: '1', os: 'web' }, false],
    [{}, false],
  ])('%j: need_update %s', async (body, need) => {
    const reply = await checkUpdate(body);
    expect(reply.success).toBe(true);
    expect(reply.need_update).toBe(need);
  });

  it('serves the package whose MD5 digest the reply names', async () => {
    const reply = await checkUpdate({ version: '1.0.0', os: 'android' });
    const res = await fetch(String(reply.download_url));
    expect(res.status).toBe(200);
    const bytes = Buffer.from(await res.arrayBuffer());
    // Hashes the bytes actually downloaded, so the digest and the served package cannot drift
    // apart.
    expect(createHash('md5').update(bytes).digest('hex')).toBe(reply.md5);
    // Passes when the list holds at least one text.
    expect(reply.contents).toEqual(expect.arrayContaining([expect.any(String)]));
  });
});

describe('map web API', () => {
  const get = async (path: string) =>
    (await (await fetch(`${backend.url}/amap/v3/${path}`)).json()) as Record<string, unknown>;

  it('geocodes the fixture cities, finds none for another name, and wants a key', async () => {
    expect(await get('geocode/geo?address=威海&key=k')).toMatchObject({
      count: '1',
      geocodes: [{ adcode: '371000' }],
    });
    // The full name finds a city as well as the short one used above.
    expect(await get('geocode/geo?address=济南市&key=k')).toMatchObject({ count: '1' });
    expect(await get('geocode/geo?address=火星&key=k')).toMatchObject({ count: '0' });
    // Without a key the call fails even for a known city.
    expect(await get('geocode/geo?address=威海')).toMatchObject({ status: '0' });
  });

  it('answers the live weather of an area code', async () => {
    expect(await get('weather/weatherInfo?city=370200&key=k')).toMatchObject({
      count: '1',
      lives: [{ weather: '小雨', temperature: '16' }],
    });
    // An unknown area code is no error, only a count of zero.
    expect(await get('weather/weatherInfo?city=999999&key=k')).toMatchObject({ count: '0' });
  });

  // The second position lies away from the centre, so it passes only if the search allows a
  // distance.
  it.each([
    ['the centre of 济南', '117.120098,36.651200', '济南市'],
    ['a street of 威海 a few kilometres out', '122.05,37.49', '威海市'],
  ])('reverse geocodes %s to its city', async (_what, location, city) => {
    const reply = await get(`geocode/regeo?location=${location}&key=k`);
    expect(reply).toMatchObject({ status: '1', regeocode: { addressComponent: { city } } });
  });

  it('reverse geocodes a position in no demo city to empty lists, and refuses a bad position', async () => {
    expect(await get('geocode/regeo?location=116.397,39.909&key=k')).toMatchObject({
      status: '1',
      regeocode: { addressComponent: { city: [], province: [] } },
    });
    // In turn: one number alone, a wrong separator, no numbers, and a longitude above 180.
    for (const bad of ['36.65', '117.12;36.65', 'a,b', '200,36']) {
      expect(await get(`geocode/regeo?location=${bad}&key=k`)).toMatchObject({
        status: '0',
        infocode: '20000',
      });
    }
    // The position is valid here, so the missing key alone causes the refusal.
    expect(await get('geocode/regeo?location=117.12,36.65')).toMatchObject({ status: '0' });
  });
});
