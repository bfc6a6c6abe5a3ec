import { errorText } from '../../src/log/errorText';
import { isJsonObject, type JsonObject, type JsonValue, numberOf, stringifyJson } from '../../src/network/json/Json';
import { simBroker } from '../broker/installBroker';
import { simOptions } from '../createSim';
import { issueOssToken } from '../oss/issueOssToken';
import { sendJson, type SimRequest, type SimServer } from '../SimServer';
import { calculateCode } from '../tube/calculateCode';
import { baseOf, bodyOf, realOf, sendEnvelope, SIGNED_OUT, SIGNED_OUT_MSG } from './envelope';
import type { Session } from './model';
import { Replies } from './replies';
import { GATE_MODES, type GateMode, ReportGate } from './ReportGate';
import { RestState, ServiceError } from './RestState';
import { seed } from './seed';
import { installStaticFiles } from './staticFiles';

export interface Call {
  req: SimRequest;
  body: JsonObject;
  query: URLSearchParams;
  session: Session;
  uid: number;
  tenantId: number;
  base: string;
}

type Run = (c: Call) => JsonValue | undefined;

const states = new WeakMap<SimServer, RestState>();
const gates = new WeakMap<SimServer, ReportGate>();

/** The gate of the seal-use report calls of a running stand-in. */
export function reportGate(sim: SimServer): ReportGate {
  const g = gates.get(sim);
  if (!g) throw new Error('the REST stand-in is not installed');
  return g;
}

/** The REST state of a running stand-in (tests and the other parts reach it in-process). */
export function restState(sim: SimServer): RestState {
  const s = states.get(sim);
  if (!s) throw new Error('the REST stand-in is not installed');
  return s;
}

const text = (v: JsonValue | undefined): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(numberOf(v) ?? '');
const int = (v: JsonValue | string | null | undefined): number | null => {
  if (typeof v === 'string') return /^-?\d+$/.test(v.trim()) ? Number(v.trim()) : null;
  const n = v === undefined ? null : numberOf(v);
  return n !== null && Number.isInteger(n) ? n : null;
};
const page = <T>(list: T[], body: JsonObject | URLSearchParams, size: number): T[] => {
  const get = (k: string) => (body instanceof URLSearchParams ? body.get(k) : body[k]);
  const n = Math.max(0, int(get('page_number')) ?? 0);
  const s = Math.max(1, int(get('page_size')) ?? size);
  return list.slice(n * s, n * s + s);
};
const fail = (msg: string): never => {
  throw new ServiceError(1, msg);
};

/** Every REST endpoint of the service, answered from the in-memory state. */
export function installRest(sim: SimServer): void {
  const state = new RestState();
  const review = process.env.VITE_REVIEW_MOBILE_NUMBER ?? process.env.SIM_REVIEW_MOBILE ?? '13800000000';
  const reseed = () => {
    const fresh = new RestState();
    fresh.push = state.push;
    fresh.onSms = state.onSms;
    seed(fresh, review);
    Object.assign(state, fresh);
  };
  // What the service pushes goes out over the broker when that part is running.
  state.push = (event) => {
    try {
      simBroker(sim)
        .publish(event.topic, event.payload)
        .catch((e: unknown) => console.error('[sim] publish failed', event.topic, e));
    } catch {
      // no broker in this stand-in
    }
  };
  state.onSms = (sms) => {
    if (!simOptions.get(sim)?.quiet) console.log(`[sim] SMS code for ${sms.mobile}: ${sms.code}`);
  };
  reseed();
  states.set(sim, state);
  sim.onReset(reseed);
  const r = new Replies(state);
  const gate = new ReportGate();
  gates.set(sim, gate);
  sim.onReset(() => gate.reset());

  const route = (method: 'GET' | 'POST', path: string, run: Run, signedIn = true, report = false) => {
    sim.route(method, path, (req, res) => {
      const base = baseOf(req);
      const treatment: GateMode = report ? gate.decide() : 'accept';
      if (treatment === 'offline') return void req.raw.socket.destroy();
      if (treatment === 'refuse') return sendEnvelope(res, base, 503, '服务繁忙，请稍后再试', null);
      const token = String(req.headers.authtoken ?? '');
      const session = state.session(token);
      if (signedIn && !session) return sendEnvelope(res, base, SIGNED_OUT, SIGNED_OUT_MSG, null);
      try {
        const s = session ?? { uid: 0, tenantId: null };
        const tenantId = session ? state.tenantOf(s) : 0;
        const data = run({ req, body: bodyOf(req), query: req.query, session: s, uid: s.uid, tenantId, base });
        if (report) {
          gate.accepted.push({ at: Date.now(), path, uid: s.uid, tenantId, body: req.text(), replyLost: treatment === 'loseReply' });
          if (treatment === 'loseReply') return void req.raw.socket.destroy();
        }
        sendEnvelope(res, base, 0, 'success', data);
      } catch (e) {
        if (!(e instanceof ServiceError)) throw e;
        sendEnvelope(res, base, e.code, e.message, null);
      }
    });
  };

  // --- account, tenant and version ---------------------------------------------------------
  const PASSPORT = '/account/web-api/passport';
  route(
    'POST',
    `${PASSPORT}/sendLoginSms`,
    ({ body }) => {
      state.sendSms(text(body.mobile));
      return { token: '' };
    },
    false,
  );
  route('POST', `${PASSPORT}/login`, ({ body }) => ({ token: state.login(text(body.mobile), text(body.code)) }), false);
  route('POST', `${PASSPORT}/checkLogin`, () => true);
  route('POST', `${PASSPORT}/switchTenant`, ({ body, session }) => state.switchTenant(session, int(body.tenant_id)));
  route('GET', '/organization/web-api/enterprise/list', ({ uid }) => state.tenantsOf(uid).map((t) => ({ ...t })));
  route('GET', '/organization/web-api/enterprise/loginInfo', ({ uid, tenantId }) => r.loginInfo(uid, tenantId));
  route('GET', `${PASSPORT}/myFace`, ({ uid }) => ({
    face_image: state.faces.has(uid) ? '/static/avatar/face.svg' : '',
    image_type: 'URL',
    registration: state.faces.has(uid),
  }));
  const face =
    (first: boolean): Run =>
    ({ body, uid }) => {
      const image = text(body.face_image);
      if (image.length < 16) throw new ServiceError(3503, '未检测到人脸，请重新采集');
      if (first && state.faces.has(uid)) throw new ServiceError(1, '已录入人脸，请使用重新录入');
      state.faces.add(uid);
      return null;
    };
  route('POST', '/passport/faceRegisterFirst', face(true));
  route('POST', '/passport/faceRegister', face(false));
  route(
    'GET',
    '/server/appInfo',
    ({ query }) => {
      const platform = query.get('app_number') ?? '';
      return {
        createtime: '2026-01-01 00:00:00',
        install_times: 1024,
        is_latest: true,
        resource_md5: '',
        resource_url: '/static/download/app.apk',
        type: { name: platform || 'WEB', number: platform === 'IOS' ? '2' : '1' },
        type_number: platform === 'IOS' ? '2' : '1',
        updatetime: '2026-01-01 00:00:00',
        ...state.appVersion,
      };
    },
    false,
  );

  // --- approvals and forms -------------------------------------------------------------------
  route('GET', '/approval/getMyApproval', ({ tenantId }) =>
    state.templates.filter((t) => t.tenantId === tenantId).map((t) => r.myApproval(t)),
  );
  route('GET', '/approval/getApprovalDesc', ({ query, tenantId }) => r.approvalDesc(state.template(tenantId, query.get('desc_id') ?? '')));
  route('GET', '/enterprise/user/deptList', ({ query, tenantId, uid }) => {
    const who = int(query.get('uid')) || uid;
    return (state.member(who, tenantId)?.deptIds ?? []).map((id) => ({
      dept_id: id,
      dept_name: state.depts.find((d) => d.dept_id === id)?.dept_name ?? '',
    }));
  });
  route('GET', '/enterprise/dept/structure', ({ tenantId, uid }) => ({
    is_admin: state.member(uid, tenantId)?.isSuperuser ?? false,
    structure: r.deptChildren(tenantId, 0),
  }));
  route('GET', '/enterprise/dept/allUsers', ({ query, tenantId, uid }) => {
    const deptId = int(query.get('dept_id')) ?? fail('缺少部门');
    return {
      is_admin: state.member(uid, tenantId)?.isSuperuser ?? false,
      structure: state
        .membersOfDept(deptId!)
        .filter((m) => m.tenantId === tenantId)
        .map((m) => r.usersStructure(m.uid, tenantId)),
    };
  });
  route('GET', '/enterprise/user/list', ({ query, tenantId }) => {
    const name = (query.get('name') ?? '').trim();
    if (!name) return [];
    return state.members
      .filter((m) => m.tenantId === tenantId && state.person(m.uid).name.includes(name))
      .map((m) => r.usersStructure(m.uid, tenantId));
  });
  route('GET', '/third/web-api/server/cityInfo', () => {
    const tree = (list: typeof state.regions): JsonObject[] =>
      list.map((x) => ({ id: x.id, label: x.label, value: x.id, children: tree(x.children ?? []) }));
    return tree(state.regions);
  });
  route('POST', '/seal/mySealListByType', ({ body, tenantId }) => {
    const types = Array.isArray(body.seal_type) ? body.seal_type.map((x) => int(x)) : [];
    return state.seals
      .filter((s) => s.tenantId === tenantId && s.status === 1 && (types.length === 0 || types.includes(s.seal_type)))
      .map((s) => r.sealByType(s));
  });
  route('POST', '/approval/preview', ({ body, tenantId, uid }) => r.previewNodes(state.template(tenantId, text(body.desc_id)), uid));
  route('POST', '/approval/apply', ({ body, tenantId, uid }) => ({ instance_id: state.apply(uid, tenantId, body).instance_id }));
  route('GET', '/approval/getApproval', ({ query, uid, tenantId }) => {
    const inst = state.instance(query.get('instance_id') ?? '');
    if (inst.tenantId !== tenantId) fail('审批不存在');
    return r.approvalDetail(inst, uid);
  });
  const opinion = (c: Call) => {
    const comment = isJsonObject(c.body.comment) ? c.body.comment : {};
    return text(comment.content);
  };
  route('POST', '/approval/approve', (c) => {
    state.decide(c.uid, int(c.body.task_id) ?? fail('审批任务不存在'), true, opinion(c));
    return null;
  });
  route('POST', '/approval/refuse', (c) => {
    state.decide(c.uid, int(c.body.task_id) ?? fail('审批任务不存在'), false, opinion(c));
    return null;
  });
  route('POST', '/approval/comment', (c) => {
    const comment = isJsonObject(c.body.comment) ? c.body.comment : {};
    const files = (Array.isArray(comment.attachment) ? comment.attachment : [])
      .filter(isJsonObject)
      .map((a) => ({ name: text(a.name), url: text(a.url) }));
    state.comment(c.uid, text(c.body.node_id), text(comment.content), files);
    return null;
  });
  route('POST', '/approval/cc', (c) => {
    const list = (Array.isArray(c.body.ccer_list) ? c.body.ccer_list : [])
      .filter(isJsonObject)
      .map((x) => int(x.uid))
      .filter((x): x is number => x !== null);
    state.copyFor(c.uid, text(c.body.node_id), list, opinion(c));
    return null;
  });
  route('POST', '/approval/recall', ({ body, uid }) => {
    state.recall(uid, text(body.instance_id));
    return null;
  });
  const statusFilter = (body: JsonObject, key: string, code: string) => {
    const chosen = Array.isArray(body[key]) ? (body[key] as JsonValue[]).filter(isJsonObject).map((x) => text(x[code])) : [];
    const query = text(body.query).trim();
    return (inst: { status: number; name: string }) =>
      (chosen.length === 0 || chosen.includes(String(inst.status))) && (!query || inst.name.includes(query));
  };
  const instancesOf = (tenantId: number) => [...state.instances.values()].filter((i) => i.tenantId === tenantId);
  route('POST', '/approval/getPersonalFinishList', ({ body, uid, tenantId }) => {
    const keep = statusFilter(body, 'finish_status_list', 'finish_status');
    const lastOf = (i: typeof state.instances extends Map<string, infer I> ? I : never) =>
      Math.max(...i.tasks.flatMap((t) => t.decisions.filter((d) => d.uid === uid).map((d) => d.time)), -1);
    const list = instancesOf(tenantId)
      .filter((i) => lastOf(i) >= 0 && keep(i))
      .sort((a, b) => lastOf(b) - lastOf(a));
    return { finish_list: page(list, body, 10).map((i) => r.approvalItem(i, uid)), total: list.length };
  });
  route('POST', '/approval/getPersonalApplyList', ({ body, uid, tenantId }) => {
    const keep = statusFilter(body, 'apply_status_list', 'apply_status');
    const list = instancesOf(tenantId)
      .filter((i) => i.applicant === uid && keep(i))
      .sort((a, b) => b.apply_time - a.apply_time);
    return { apply_list: page(list, body, 10).map((i) => r.approvalItem(i, uid)), total: list.length };
  });
  const STATUSES = [
    ['0', '审批中'],
    ['1', '已通过'],
    ['2', '已拒绝'],
    ['3', '已撤回'],
  ];
  route('GET', '/approval/getPersonalFinishStatusList', () => ({
    finish_status_list: STATUSES.map(([finish_status, finish_status_name]) => ({ finish_status, finish_status_name })),
  }));
  route('GET', '/approval/getPersonalApplyStatusList', () => ({
    apply_status_list: STATUSES.map(([apply_status, apply_status_name]) => ({ apply_status, apply_status_name })),
  }));

  // --- pending lists and notices -------------------------------------------------------------
  const todo = (uid: number, tenantId: number) => {
    const approvals = instancesOf(tenantId).filter((i) => state.pendingTask(i, uid));
    const orders = state.ordersOf(uid, tenantId).filter((o) => o.status === 0 || o.status === 1);
    return { approvals, orders };
  };
  route('POST', '/notice/myPendingList', ({ body, uid, tenantId }) => {
    const { approvals, orders } = todo(uid, tenantId);
    const type = text(body.pending_type);
    const query = text(body.query).trim();
    const items = [
      ...(type === '' || type === 'seal_book'
        ? orders.map((o) => ({
            t: o.apply_date,
            name: `${o.procedure_name} ${state.seal(o.seal_id).seal_name}`,
            item: () => r.orderItem(o),
          }))
        : []),
      ...(type === '' || type === '11'
        ? approvals.map((i) => ({
            t: i.apply_time,
            name: `${i.name} ${state.person(i.applicant).name}`,
            item: () => r.approvalItem(i, uid),
          }))
        : []),
    ]
      .filter((x) => !query || x.name.includes(query))
      .sort((a, b) => b.t - a.t);
    return { pending_list: page(items, body, 10).map((x) => x.item()), total: items.length };
  });
  route('GET', '/notice/myPendingTypeList', () => ({
    pending_type_list: [
      { pending_type: 'seal_book', pending_type_name: '待用印' },
      { pending_type: 11, pending_type_name: '待审批' },
      { pending_type: 'device', pending_type_name: '设备告警' },
    ],
  }));
  route('GET', '/notice/myNoticeMessage', ({ query, uid, tenantId }) => {
    const list = state.noticesOf(uid, tenantId);
    const { approvals, orders } = todo(uid, tenantId);
    return {
      structure: page(list, query, 20).map((n) => r.notice(n)),
      total: list.length,
      pending_unread: approvals.length + orders.length,
      notice_unread: list.filter((n) => !n.read).length,
    };
  });
  route('POST', '/notice/markRead', ({ body, uid, tenantId }) => {
    const ids = (Array.isArray(body.notice_id_list) ? body.notice_id_list : []).map((x) => int(x)).filter((x): x is number => x !== null);
    if (ids.length === 0) fail('请选择消息');
    return { count: state.markRead(uid, tenantId, ids) };
  });
  route('POST', '/notice/markAllRead', ({ uid, tenantId }) => ({ count: state.markRead(uid, tenantId, null) }));

  // --- seal use ------------------------------------------------------------------------------
  const ownOrder = (bookId: number | null, tenantId: number) => {
    const order = state.order(bookId);
    if (order.tenantId !== tenantId) fail('用印单不存在');
    return order;
  };
  route('GET', '/seal/sealRecord', ({ query, tenantId }) => r.sealOrder(ownOrder(int(query.get('book_id')), tenantId)));
  route('GET', '/seal/sealBookHandle', ({ query, tenantId }) => {
    const seal = state.seal(int(query.get('seal_id')) ?? fail('缺少印章'));
    if (seal.tenantId !== tenantId) fail('印章不存在');
    return r.sealBookHandle(seal);
  });
  route('GET', '/seal/calculateCode', ({ query }) => {
    const question = query.get('ACOD') ?? '';
    if (!question) fail('缺少校验码');
    return { RCOD: calculateCode(question) };
  });
  route('POST', '/seal/uploadAffixSealAuthorize', ({ body, uid, tenantId }) => {
    const bookId = int(body.book_id);
    ownOrder(bookId, tenantId);
    return { record_id: state.authorize(uid, bookId, int(body.type) ?? 0, text(body.photo_seal_user)) };
  });
  route(
    'POST',
    '/seal/uploadAffixSealRecordTimes',
    ({ body }) => {
      const order = state.stamped(int(body.record_id) ?? fail('用印记录不存在'), Math.max(1, int(body.affix_seal_times) ?? 1));
      return { affix_seal_times_used: order.times_used, status: order.status };
    },
    true,
    true,
  );
  const photos = (body: JsonObject) => (Array.isArray(body.photo_url_list) ? body.photo_url_list : []).map((x) => text(x)).filter(Boolean);
  route(
    'POST',
    '/seal/uploadAffixSealRecordPhotos',
    ({ body }) => {
      state.addPhotos(int(body.record_id) ?? fail('用印记录不存在'), photos(body), false);
      return null;
    },
    true,
    true,
  );
  route(
    'POST',
    '/seal/uploadSealPhotoReplenishment',
    ({ body }) => {
      state.addPhotos(int(body.record_id) ?? fail('用印记录不存在'), photos(body), true);
      return null;
    },
    true,
    true,
  );
  route(
    'POST',
    '/seal/uploadAffixSealAlert',
    ({ body, uid, tenantId }) => {
      const bookId = int(body.book_id);
      ownOrder(bookId, tenantId);
      const detail = isJsonObject(body.detail) ? body.detail : {};
      const distance = realOf(detail.takeout_distance);
      state.alert(uid, bookId, `${text(body.alert_info) || '超出申请'}${distance !== null ? `（${Math.round(distance)}米）` : ''}`);
      return null;
    },
    true,
    true,
  );
  route('POST', '/seal/finishAffixSeal', ({ body, tenantId }) => {
    const bookId = int(body.book_id);
    ownOrder(bookId, tenantId);
    state.finishOrder(bookId);
    return null;
  });
  route('POST', '/seal/mpSealBookList', ({ body, uid, tenantId }) => {
    const list = state.ordersOf(uid, tenantId);
    return { seal_book_list: page(list, body, 20).map((o) => r.orderItem(o)), total: list.length };
  });
  route('GET', '/seal/mySealList', ({ uid, tenantId }) => {
    if (!state.member(uid, tenantId)?.permissions.some((p) => p.includes('perms/seal/admin'))) return [];
    return state.seals
      .filter((s) => s.tenantId === tenantId && s.admin_uid === uid && s.risk_affix_seal === 1 && s.status === 1)
      .map((s) => r.mySeal(s));
  });
  route('POST', '/server/makePassThroughSecret', ({ body, tenantId }) => {
    const value = isJsonObject(body.value) ? body.value : {};
    const bookId = int(value.book_id);
    ownOrder(bookId, tenantId);
    return { secret: state.passThroughSecret(bookId) };
  });

  // --- document cameras and upload token -----------------------------------------------------
  const CAMERA = '/sealService/web-api/ostrelCamera';
  route('POST', `${CAMERA}/listTenant`, ({ body, tenantId }) => {
    const online = Array.isArray(body.online_status_list) ? body.online_status_list.map((x) => int(x)) : null;
    const using = Array.isArray(body.using_status_list) ? body.using_status_list.map((x) => int(x)) : null;
    const list = state
      .camerasOf(tenantId)
      .filter((c) => (!online || online.includes(c.online_status)) && (!using || using.includes(c.using_status)))
      .sort((a, b) => b.bindtime - a.bindtime);
    return { ostrel_camera: list.map((c) => r.camera(c, tenantId)) };
  });
  route('GET', `${CAMERA}/tenantDefaultInfo`, ({ tenantId }) => ({ name: `高拍仪${state.camerasOf(tenantId).length + 1}` }));
  route('POST', `${CAMERA}/bind`, ({ body, tenantId }) =>
    r.camera(state.bindCamera(tenantId, text(body.sn).trim(), text(body.name).trim()), tenantId),
  );
  route('POST', `${CAMERA}/updateBindInfo`, ({ body, tenantId }) =>
    r.camera(state.renameCamera(tenantId, text(body.sn), text(body.name).trim()), tenantId),
  );
  route('POST', `${CAMERA}/unbind`, ({ body, tenantId }) => r.camera(state.unbindCamera(tenantId, text(body.sn)), tenantId));
  route('GET', '/server/getFileUploadToken', ({ base }) => issueOssToken(base));

  installStaticFiles(sim, (id) => state.seals.find((s) => s.seal_id === id)?.seal_name);

  // --- control -------------------------------------------------------------------------------
  sim.control('seed', (_req, res) => {
    reseed();
    sendJson(res, 200, { ok: true });
  });
  sim.control('sms', (req, res) => {
    const mobile = req.query.get('mobile');
    if (mobile === null) return sendJson(res, 200, state.smsCodes);
    const sms = state.latestSms(mobile);
    sendJson(res, sms ? 200 : 404, sms ?? { ok: false, msg: `no SMS code for ${mobile}` });
  });
  sim.control('users', (_req, res) =>
    sendJson(
      res,
      200,
      [...state.people.values()].map((p) => ({
        uid: p.uid,
        name: p.name,
        mobile: p.mobile,
        tenants: state.tenantsOf(p.uid).map((t) => t.enterprise_name),
        sealAdmin: state.members.some((m) => m.uid === p.uid && m.permissions.includes('perms/seal/admin')),
      })),
    ),
  );
  // The applications as the app submitted them, oldest first (?desc_id= narrows them to one template).
  sim.control('applications', (req, res) => {
    const descId = req.query.get('desc_id');
    const list = [...state.instances.values()]
      .filter((i) => descId === null || i.desc_id === descId)
      .map((i) => ({ instance_id: i.instance_id, desc_id: i.desc_id, applicant: i.applicant, dept_id: i.dept_id, form: i.form }));
    sendJson(res, 200, null, stringifyJson(list));
  });
  sim.control('orders', (_req, res) =>
    sendJson(
      res,
      200,
      [...state.orders.values()].map((o) => {
        state.expire(o);
        return {
          book_id: o.book_id,
          tenant_id: o.tenantId,
          name: o.procedure_name,
          seal: state.seal(o.seal_id).seal_name,
          user: state.person(o.uid).name,
          status: o.status,
          used: o.times_used,
          total: o.times_total,
        };
      }),
    ),
  );
  sim.control('order/stop', (req, res) => {
    const input = bodyOf(req);
    const bookId = int(input.book_id) ?? int(req.query.get('book_id'));
    try {
      const order = state.stopOrder(bookId ?? fail('book_id required'));
      sendJson(res, 200, { ok: true, book_id: order.book_id, status: order.status });
    } catch (e) {
      sendJson(res, 400, { ok: false, msg: errorText(e) });
    }
  });
  // { book_id, type }: a tube fault of the order pushed to its stamping session.
  sim.control('order/exception', (req, res) => {
    const input = bodyOf(req);
    try {
      const order = state.orderException(int(input.book_id) ?? fail('book_id required'), int(input.type) ?? 0);
      sendJson(res, 200, { ok: true, book_id: order.book_id });
    } catch (e) {
      sendJson(res, 400, { ok: false, msg: errorText(e) });
    }
  });
  // GET: every camera; POST { sn, online_status?, using_status? }: a camera's state, told to its tenant.
  sim.control('cameras', (req, res) => {
    if (req.method === 'POST') {
      const input = bodyOf(req);
      const flag = (v: JsonValue | undefined) => (v === undefined ? undefined : int(v) === 1 ? 1 : 0);
      try {
        state.setCameraStatus(text(input.sn), { online_status: flag(input.online_status), using_status: flag(input.using_status) });
      } catch (e) {
        return sendJson(res, 400, { ok: false, msg: errorText(e) });
      }
    }
    sendJson(
      res,
      200,
      [...state.cameras.values()].map((c) => ({
        sn: c.sn,
        tenant_id: c.tenantId,
        name: c.name,
        online_status: c.online_status,
        using_status: c.using_status,
      })),
    );
  });
  // { sn }: the camera reports itself online on "ostrel_camera/app/{sn}/event", as after joining a network.
  sim.control('cameras/online', (req, res) => {
    try {
      const cam = state.announceCamera(text(bodyOf(req).sn));
      sendJson(res, 200, { ok: true, sn: cam.sn });
    } catch (e) {
      sendJson(res, 400, { ok: false, msg: errorText(e) });
    }
  });
  // GET: the reports the service stored; DELETE clears them. POST {mode, calls?, ms?} to /gate:
  // refuse, drop (offline) or lose the reply of the next report calls for a while.
  sim.control('reports', (req, res) => {
    if (req.method === 'DELETE') gate.accepted.length = 0;
    sendJson(res, 200, gate.accepted);
  });
  sim.control('reports/gate', (req, res) => {
    const input = bodyOf(req);
    if (req.method === 'POST') {
      const mode = text(input.mode) as GateMode;
      if (!GATE_MODES.includes(mode)) return sendJson(res, 400, { ok: false, msg: `mode must be one of ${GATE_MODES.join(', ')}` });
      gate.set(mode, int(input.calls) ?? Infinity, int(input.ms) ?? 0);
    }
    sendJson(res, 200, { ok: true, mode: gate.mode, calls: gate.calls === Infinity ? null : gate.calls, until: gate.until });
  });
  sim.control('app-version', (req, res) => {
    const input = bodyOf(req);
    if (req.method === 'POST') {
      for (const k of ['version_code', 'version_name', 'version_desc'] as const)
        if (typeof input[k] === 'string') state.appVersion[k] = input[k] as string;
    }
    sendJson(res, 200, state.appVersion);
  });
}
