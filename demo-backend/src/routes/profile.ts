/*
 * Keeps one map of text values per member in memory, keyed by phone. Both routes resolve the
 * member first and answer with a login message when there is none; the update route stores a
 * merged copy, which the detail route returns until a reset empties the map.
 */
import { bodyOf, sendJson, type RouteModule } from '../context';
import { memberOf } from '../members';

const P = '/cashback/cn/';

/**
 * The matching profile: "cn/detail_info" answers the member's stored profile and
 * "cn/update_detail_info" merges one page's values into it. Profiles live for the run.
 */
export const profileRoutes: RouteModule = ({ app, onReset }) => {
  const profiles = new Map<string, Record<string, string>>();
  onReset(() => profiles.clear());

  const fail = (msg: string) => ({ success: false, msg });

  app.post(`${P}detail_info`, async (req, reply) => {
    const m = memberOf(bodyOf(req.body));
    if (m === undefined) return sendJson(reply, fail('请先登录'));
    return sendJson(reply, { success: true, detail_info: profiles.get(m.phone) ?? {} });
  });

  app.post(`${P}update_detail_info`, async (req, reply) => {
    const b = bodyOf(req.body);
    const m = memberOf(b);
    if (m === undefined) return sendJson(reply, fail('请先登录'));
    const updates = bodyOf(b.updates);
    const entries = Object.entries(updates);
    // Passes only if bodyOf handed back the very object that was sent; a substitute, or a map with
    // no keys, is refused.
    if (b.updates !== updates || entries.length === 0) return sendJson(reply, fail('参数错误'));
    if (entries.some(([, v]) => typeof v !== 'string'))
      return sendJson(reply, fail('资料格式错误'));
    // Newer values win and the others stay: {a: '1', b: '2'} updated with {b: '3'} is stored as
    // {a: '1', b: '3'}.
    const profile = { ...profiles.get(m.phone), ...(updates as Record<string, string>) };
    profiles.set(m.phone, profile);
    return sendJson(reply, { success: true, detail_info: profile });
  });
};
