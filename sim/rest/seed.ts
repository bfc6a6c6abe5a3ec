import type { JsonObject } from '../../src/network/json/Json';
import { DEFAULT_TUBE_NAME } from '../tube/SimTube';
import { everyKindForm, expenseForm, filingForm, sealApplicationForm } from './formFields';
import type { Region } from './model';
import { RestState, SEAL_ADMIN_PERMISSION } from './RestState';

/** The demo user: member of both tenants and seal administrator in the first. */
export const DEMO_MOBILE = '13800138000';
export const DEMO_TENANT = 1001;
export const OTHER_TENANT = 1002;

const PEOPLE: Array<[uid: number, name: string, mobile: string, gender: number, avatar: boolean]> = [
  [1, '张伟', DEMO_MOBILE, 1, true],
  [2, '李娜', '13800138001', 2, true],
  [3, '王芳', '13800138002', 2, false],
  [4, '刘洋', '13800138003', 1, true],
  [5, '陈静', '13800138004', 2, false],
  [6, '杨帆', '13800138005', 1, true],
  [7, '赵磊', '13800138006', 1, false],
  [8, '黄敏', '13800138007', 2, true],
  [9, '周杰', '13800138008', 1, false],
  [10, '吴昊', '13800138009', 1, true],
  [11, '徐丽', '13800138010', 2, true],
  [12, '孙强', '13800138011', 1, false],
  [13, '体验账号', '', 1, false],
];

const REGIONS: Region[] = [
  {
    id: '310000',
    label: '上海市',
    children: [
      {
        id: '310100',
        label: '上海市',
        children: [
          ['310115', '浦东新区'],
          ['310104', '徐汇区'],
          ['310106', '静安区'],
        ].map(([id, label]) => ({ id, label })),
      },
    ],
  },
  {
    id: '330000',
    label: '浙江省',
    children: [
      {
        id: '330100',
        label: '杭州市',
        children: [
          ['330106', '西湖区'],
          ['330110', '余杭区'],
          ['330108', '滨江区'],
        ].map(([id, label]) => ({ id, label })),
      },
      {
        id: '330200',
        label: '宁波市',
        children: [
          ['330212', '鄞州区'],
          ['330203', '海曙区'],
        ].map(([id, label]) => ({ id, label })),
      },
    ],
  },
  {
    id: '110000',
    label: '北京市',
    children: [
      {
        id: '110100',
        label: '北京市',
        children: [
          ['110105', '朝阳区'],
          ['110108', '海淀区'],
        ].map(([id, label]) => ({ id, label })),
      },
    ],
  },
  {
    id: '440000',
    label: '广东省',
    children: [
      {
        id: '440300',
        label: '深圳市',
        children: [
          ['440305', '南山区'],
          ['440304', '福田区'],
        ].map(([id, label]) => ({ id, label })),
      },
      {
        id: '440100',
        label: '广州市',
        children: [
          ['440106', '天河区'],
          ['440104', '越秀区'],
        ].map(([id, label]) => ({ id, label })),
      },
    ],
  },
];

const HOUR = 3600;
const DAY = 86400;

/** A filled seal application as the app sends it. */
export function sealApplication(
  sealId: number,
  sealName: string,
  times: number,
  reason: string,
  out?: { address: string; lat: number; lng: number; until: number },
): JsonObject {
  const form = sealApplicationForm([0, 1, 2, 3, 4, 5]);
  const group = form[0].value as JsonObject[];
  const set = (id: string, value: JsonObject['x'], hidden = false) => {
    const f = group.find((x) => x.form_component_id === id)!;
    f.value = value;
    f.hidden = hidden;
  };
  set('seal', { seal_name: sealName, seal_id: sealId, seal_number: '', seal_status: 1, seal_tube_id: null });
  set('times', times);
  set('files', [
    {
      err: false,
      msg: '成功',
      fileKey: '/static/files/contract.pdf',
      file_name: '采购合同.pdf',
      file_size: 20480,
      attach_url: '/static/files/contract.pdf',
      attach_name: '采购合同.pdf',
    },
    {
      err: false,
      msg: '成功',
      fileKey: '/static/files/contract.pdf',
      file_name: '补充协议.pdf',
      file_size: 20480,
      attach_url: '/static/files/contract.pdf',
      attach_name: '补充协议.pdf',
    },
  ]);
  set('out', { is_takeout: Boolean(out), hidden: null });
  set('outtime', out ? [out.until - 2 * DAY, out.until, '2.00'] : [], !out);
  set('outplace', out ? { address: out.address, lng: out.lng, lat: out.lat } : null, !out);
  form[1].value = reason;
  const pick = (f: JsonObject, key: 'radioList' | 'originChkValue', chosen: string[]) => {
    f[key] = f.value;
    f.value = chosen;
  };
  pick(form[2], 'radioList', ['现场盖章']);
  pick(form[3], 'originChkValue', ['合同']);
  return { desc_id: 'seal-apply', dept_id: null, force: false, form };
}

function contractApplication(): JsonObject {
  const form = everyKindForm();
  const by = (id: string) => form.find((f) => f.form_component_id === id)!;
  by('title').value = '年度服务框架合同';
  by('amount').value = 380000;
  by('kind').value = ['服务合同'];
  by('copies').value = ['正本', '副本'];
  by('sign').value = Math.floor(Date.now() / 1000) - 3 * DAY;
  by('addr').value = {
    address: '张江路 88 号',
    region: [
      { id: '310000', label: '上海市', value: '310000' },
      { id: '310100', label: '上海市', value: '310100' },
      { id: '310115', label: '浦东新区', value: '310115' },
    ],
  };
  by('people').value = [
    { scope_type: 0, scope_id: 7, scope_name: '赵磊' },
    { scope_type: 1, scope_id: 12, scope_name: '财务部' },
  ];
  by('seal2').value = { seal_name: '明远科技合同专用章', seal_id: 502, seal_number: 'HT-0002', seal_status: 1, seal_tube_id: 302 };
  by('contract').value = [
    {
      err: false,
      msg: '成功',
      fileKey: '/static/files/contract.pdf',
      file_name: '服务合同.pdf',
      file_size: 20480,
      attach_url: '/static/files/contract.pdf',
      attach_name: '服务合同.pdf',
    },
  ];
  by('out2').value = { is_takeout: false, hidden: null };
  by('pos').hidden = true;
  by('note').value = '请尽快处理';
  return { desc_id: 'contract-apply', dept_id: 14, force: false, form };
}

function expenseApplication(money: number, reason: string): JsonObject {
  const form = expenseForm();
  form[0].value = money;
  form[1].value = ['差旅费'];
  form[2].value = [
    {
      err: false,
      msg: '成功',
      fileKey: '/static/files/contract.pdf',
      file_name: '发票.pdf',
      file_size: 20480,
      attach_url: '/static/files/contract.pdf',
      attach_name: '发票.pdf',
    },
  ];
  form[3].value = reason;
  return { desc_id: 'expense', dept_id: null, force: false, form };
}

/** Fills the state with the demo organisation, approvals, orders, notices and cameras. */
export function seed(s: RestState, reviewMobile: string): void {
  const t0 = Math.floor(Date.now() / 1000);
  s.tenants = [
    { tenant_id: DEMO_TENANT, enterprise_name: '上海明远科技有限公司' },
    { tenant_id: OTHER_TENANT, enterprise_name: '杭州云栖文化传媒有限公司' },
  ];
  for (const [uid, name, mobile, gender, avatar] of PEOPLE) {
    s.people.set(uid, {
      uid,
      name,
      mobile: uid === 13 ? reviewMobile : mobile,
      gender,
      email: `user${uid}@example.com`,
      employee_id: `E${String(uid).padStart(4, '0')}`,
    });
    if (avatar) s.avatars.set(uid, `/static/avatar/${uid}.svg`);
  }
  if (reviewMobile) s.reviewNumbers.add(reviewMobile);
  s.depts = [
    { dept_id: 10, tenantId: DEMO_TENANT, dept_name: '总经办', parent_id: 0, owner_id: 10 },
    { dept_id: 11, tenantId: DEMO_TENANT, dept_name: '行政部', parent_id: 10, owner_id: 2 },
    { dept_id: 12, tenantId: DEMO_TENANT, dept_name: '财务部', parent_id: 10, owner_id: 3 },
    { dept_id: 13, tenantId: DEMO_TENANT, dept_name: '技术部', parent_id: 10, owner_id: 4 },
    { dept_id: 131, tenantId: DEMO_TENANT, dept_name: '前端组', parent_id: 13, owner_id: 5 },
    { dept_id: 132, tenantId: DEMO_TENANT, dept_name: '后端组', parent_id: 13, owner_id: 6 },
    { dept_id: 14, tenantId: DEMO_TENANT, dept_name: '法务部', parent_id: 10, owner_id: 7 },
    { dept_id: 20, tenantId: OTHER_TENANT, dept_name: '总部', parent_id: 0, owner_id: 11 },
    { dept_id: 21, tenantId: OTHER_TENANT, dept_name: '市场部', parent_id: 20, owner_id: 1 },
    { dept_id: 22, tenantId: OTHER_TENANT, dept_name: '运营部', parent_id: 20, owner_id: 12 },
  ];
  const m = (uid: number, tenantId: number, deptIds: number[], permissions: string[] = [], isSuperuser = false) =>
    s.members.push({ uid, tenantId, deptIds, permissions, isSuperuser });
  m(1, DEMO_TENANT, [11, 14], [SEAL_ADMIN_PERMISSION, 'perms/approval/view'], false);
  m(2, DEMO_TENANT, [11]);
  m(3, DEMO_TENANT, [12], [SEAL_ADMIN_PERMISSION]);
  m(4, DEMO_TENANT, [13]);
  m(5, DEMO_TENANT, [131]);
  m(6, DEMO_TENANT, [132]);
  m(7, DEMO_TENANT, [14]);
  m(8, DEMO_TENANT, [12]);
  m(9, DEMO_TENANT, [11]);
  m(10, DEMO_TENANT, [10], [], true);
  m(13, DEMO_TENANT, [11]);
  m(1, OTHER_TENANT, [21]);
  m(11, OTHER_TENANT, [20], [SEAL_ADMIN_PERMISSION], true);
  m(12, OTHER_TENANT, [22]);

  const seal = (
    seal_id: number,
    tenantId: number,
    seal_name: string,
    seal_number: string,
    seal_type: number,
    seal_tube_id: number,
    bt_mac: string,
    iot_mode: number,
    admin_uid: number,
  ) =>
    s.seals.push({
      seal_id,
      tenantId,
      seal_name,
      seal_number,
      seal_type,
      seal_tube_id,
      bt_mac,
      iot_mode,
      admin_uid,
      risk_affix_seal: seal_tube_id ? 1 : 0,
      status: 1,
    });
  seal(501, DEMO_TENANT, '明远科技公章', 'GZ-0001', 0, 301, DEFAULT_TUBE_NAME, 0, 1);
  seal(502, DEMO_TENANT, '明远科技合同专用章', 'HT-0002', 2, 302, 'C8:47:8C:10:20:31', 1, 1);
  seal(503, DEMO_TENANT, '明远科技财务专用章', 'CW-0003', 1, 0, '', 0, 3);
  seal(504, DEMO_TENANT, '法定代表人章', 'FR-0004', 3, 303, DEFAULT_TUBE_NAME, 0, 1);
  seal(505, DEMO_TENANT, '发票专用章', 'FP-0005', 4, 304, 'C8:47:8C:10:20:34', 0, 3);
  seal(601, OTHER_TENANT, '云栖文化公章', 'YQ-0001', 0, 311, DEFAULT_TUBE_NAME, 0, 11);
  seal(602, OTHER_TENANT, '云栖文化行政专用章', 'YQ-0002', 5, 312, 'C8:47:8C:10:20:42', 1, 11);

  const icon = (name: string) => `/static/icons/${name}.svg`;
  s.templates = [
    {
      desc_id: 'seal-apply',
      tenantId: DEMO_TENANT,
      name: '用印申请',
      description: '公章、法人章等实体印章的使用申请',
      icon: icon('seal'),
      approve_type: '用印',
      builtin_type: 1,
      desc_group: 1,
      form: sealApplicationForm([0, 1, 2, 3, 4, 5]),
      flow: [
        { approve_type: 2, approvers: [2] },
        { approve_type: 2, approvers: [1, 3] },
      ],
      ccers: [10],
    },
    {
      desc_id: 'contract-apply',
      tenantId: DEMO_TENANT,
      name: '合同用印',
      description: '合同类文件用印，需法务审核',
      icon: icon('contract'),
      approve_type: '用印',
      builtin_type: 1,
      desc_group: 1,
      form: everyKindForm(),
      flow: [
        { approve_type: 1, approvers: [7, 2] },
        { approve_type: 2, approvers: [1] },
      ],
      ccers: [],
    },
    {
      desc_id: 'seal-filing',
      tenantId: DEMO_TENANT,
      name: '用印备案',
      description: '线下已盖章文件的补录备案',
      icon: '',
      approve_type: '用印',
      builtin_type: 0,
      desc_group: 1,
      form: filingForm(),
      flow: [{ approve_type: 2, approvers: [2] }],
      ccers: [],
    },
    {
      desc_id: 'expense',
      tenantId: DEMO_TENANT,
      name: '费用报销',
      description: '差旅、招待等费用报销',
      icon: icon('expense'),
      approve_type: '报销',
      builtin_type: 0,
      desc_group: 2,
      form: expenseForm(),
      flow: [{ approve_type: 2, approvers: [3] }],
      ccers: [],
    },
    {
      desc_id: 'seal-apply',
      tenantId: OTHER_TENANT,
      name: '用印申请',
      description: '云栖文化印章使用申请',
      icon: icon('seal'),
      approve_type: '用印',
      builtin_type: 1,
      desc_group: 1,
      form: sealApplicationForm([0, 5]),
      flow: [{ approve_type: 2, approvers: [11] }],
      ccers: [],
    },
  ];

  // Approvals in every state, made the way the app would make them.
  const shanghai = { address: '上海市浦东新区张江路 88 号', lat: 31.2033, lng: 121.5907 };
  const a1 = s.apply(1, DEMO_TENANT, sealApplication(501, '明远科技公章', 5, '签署年度采购合同'), t0 - 2 * DAY);
  s.decide(2, a1.tasks[0].task_id, true, '同意', t0 - 2 * DAY + HOUR);
  s.comment(2, RestState.nodeIdOf(a1), '注意合同页码', [], t0 - 2 * DAY + 2 * HOUR);
  s.decide(3, a1.tasks[1].task_id, true, '', t0 - 2 * DAY + 3 * HOUR);

  const a2 = s.apply(
    1,
    DEMO_TENANT,
    sealApplication(504, '法定代表人章', 3, '银行开户资料盖章', { ...shanghai, until: t0 + 6 * HOUR }),
    t0 - DAY,
  );
  s.decide(2, a2.tasks[0].task_id, true, '同意外带', t0 - DAY + HOUR);
  s.decide(1, a2.tasks[1].task_id, true, '', t0 - DAY + 2 * HOUR);

  const a3 = s.apply(1, DEMO_TENANT, sealApplication(501, '明远科技公章', 2, '工商变更材料'), t0 - 6 * DAY);
  s.decide(2, a3.tasks[0].task_id, true, '', t0 - 6 * DAY + HOUR);
  s.decide(3, a3.tasks[1].task_id, true, '', t0 - 6 * DAY + 2 * HOUR);

  const a4 = s.apply(1, DEMO_TENANT, sealApplication(502, '明远科技合同专用章', 1, '供应商合同'), t0 - 12 * DAY);
  s.decide(2, a4.tasks[0].task_id, true, '', t0 - 12 * DAY + HOUR);
  s.decide(3, a4.tasks[1].task_id, true, '', t0 - 12 * DAY + 2 * HOUR);

  const a5 = s.apply(1, DEMO_TENANT, sealApplication(502, '明远科技合同专用章', 2, '租赁合同续签'), t0 - 3 * HOUR);
  s.decide(2, a5.tasks[0].task_id, true, '', t0 - 2 * HOUR);
  s.decide(3, a5.tasks[1].task_id, true, '已核对', t0 - HOUR);

  const a6 = s.apply(2, DEMO_TENANT, sealApplication(501, '明远科技公章', 1, '员工证明盖章'), t0 - 5 * HOUR);
  s.decide(2, a6.tasks[0].task_id, true, '', t0 - 4 * HOUR);
  s.decide(1, a6.tasks[1].task_id, true, '', t0 - 3 * HOUR);

  // Waiting for the demo user (second step) and for 李娜 (first step).
  const a7 = s.apply(9, DEMO_TENANT, sealApplication(501, '明远科技公章', 2, '社保材料盖章'), t0 - 90 * 60);
  s.decide(2, a7.tasks[0].task_id, true, '情况属实', t0 - 60 * 60);
  s.copyFor(2, RestState.nodeIdOf(a7), [4], '请知悉', t0 - 50 * 60);
  s.apply(5, DEMO_TENANT, sealApplication(505, '发票专用章', 1, '开具发票'), t0 - 40 * 60);
  s.apply(1, DEMO_TENANT, contractApplication(), t0 - 30 * 60);
  const a10 = s.apply(4, DEMO_TENANT, contractApplication(), t0 - 5 * DAY);
  s.decide(7, a10.tasks[0].task_id, true, '条款无误', t0 - 5 * DAY + HOUR);
  s.decide(2, a10.tasks[0].task_id, true, '', t0 - 5 * DAY + 2 * HOUR);

  // Refused, recalled and an expense claim that is no seal application.
  const a11 = s.apply(1, DEMO_TENANT, sealApplication(501, '明远科技公章', 10, '对外担保函'), t0 - 4 * DAY);
  s.decide(2, a11.tasks[0].task_id, false, '担保事项需董事会决议', t0 - 4 * DAY + HOUR);
  s.comment(
    1,
    RestState.nodeIdOf(a11),
    '好的，补齐材料后重新申请',
    [{ name: '董事会决议模板.pdf', url: '/static/files/contract.pdf' }],
    t0 - 4 * DAY + 2 * HOUR,
  );
  const a12 = s.apply(1, DEMO_TENANT, sealApplication(504, '法定代表人章', 1, '填错了印章'), t0 - 3 * DAY);
  s.recall(1, a12.instance_id, t0 - 3 * DAY + 600);
  const a13 = s.apply(8, DEMO_TENANT, expenseApplication(1280, '北京出差'), t0 - 2 * DAY);
  s.decide(3, a13.tasks[0].task_id, true, '', t0 - 2 * DAY + HOUR);
  s.apply(6, DEMO_TENANT, expenseApplication(560, '客户招待'), t0 - 20 * 60);

  const a15 = s.apply(12, OTHER_TENANT, { ...sealApplication(601, '云栖文化公章', 3, '活动合作协议'), desc_id: 'seal-apply' }, t0 - DAY);
  s.decide(11, a15.tasks[0].task_id, true, '', t0 - DAY + HOUR);
  s.apply(1, OTHER_TENANT, sealApplication(601, '云栖文化公章', 1, '市场推广合同'), t0 - 2 * HOUR);

  // Enough of the demo user's work for more than one page of the workbench: approvals waiting
  // for the second step, and orders marked urgent, or urgent and taken out.
  (
    [
      [6, '合同归档盖章', 9 * DAY],
      [7, '诉讼材料盖章', 8 * DAY],
      [8, '报销凭证盖章', 7 * DAY],
      [9, '年检材料盖章', 7 * DAY + HOUR],
    ] as const
  ).forEach(([uid, reason, ago]) => {
    const a = s.apply(uid, DEMO_TENANT, sealApplication(501, '明远科技公章', 1, reason), t0 - ago);
    s.decide(2, a.tasks[0].task_id, true, '', t0 - ago + HOUR);
  });
  (
    [
      [501, '明远科技公章', 3, '劳动合同盖章', 2, 1.5 * DAY],
      [502, '明远科技合同专用章', 2, '投标文件盖章', 3, 2.5 * DAY],
      [504, '法定代表人章', 1, '授权委托书', 2, 3.5 * DAY],
    ] as const
  ).forEach(([sealId, sealName, times, reason, way, ago]) => {
    const out = way === 3 ? { ...shanghai, until: t0 + 3 * DAY } : undefined;
    const a = s.apply(1, DEMO_TENANT, sealApplication(sealId, sealName, times, reason, out), t0 - ago);
    s.decide(2, a.tasks[0].task_id, true, '', t0 - ago + HOUR);
    s.decide(3, a.tasks[1].task_id, true, '', t0 - ago + 2 * HOUR);
    s.order(a.book_id).affix_seal_way = way;
  });

  // The orders made above, put into each state.
  const inUse = s.order(a2.book_id);
  const u1 = s.authorize(1, inUse.book_id, 0, '/static/photo/face.svg', t0 - 3 * HOUR);
  s.stamped(u1, 1, t0 - 3 * HOUR + 120);
  s.addPhotos(u1, ['/static/photo/stamp-1.svg'], false, t0 - 3 * HOUR + 130);
  s.alert(1, inUse.book_id, '超出申请', t0 - 3 * HOUR - 60);

  const done = s.order(a3.book_id);
  const u2 = s.authorize(1, done.book_id, 0, '/static/photo/face.svg', t0 - 5 * DAY);
  s.stamped(u2, 1, t0 - 5 * DAY + 60);
  s.addPhotos(u2, ['/static/photo/stamp-1.svg'], false, t0 - 5 * DAY + 70);
  s.stamped(u2, 1, t0 - 5 * DAY + 120);
  s.addPhotos(u2, ['/static/photo/stamp-2.svg'], false, t0 - 5 * DAY + 130);
  const r2 = s.authorize(1, done.book_id, 1, '', t0 - 4 * DAY);
  s.addPhotos(r2, ['/static/photo/stamp-3.svg'], true, t0 - 4 * DAY + 30);

  const expired = s.order(a4.book_id);
  expired.expire_date = t0 - 5 * DAY;
  s.expire(expired);

  // Older orders of the demo user, enough for the seal records to fill more than one page.
  const history: [number, string, string][] = [
    [501, '明远科技公章', '年度审计报告'],
    [502, '明远科技合同专用章', '设备采购合同'],
    [505, '发票专用章', '增值税发票盖章'],
    [504, '法定代表人章', '授权委托书'],
  ];
  for (let i = 0; i < 20; i += 1) {
    const [sealId, sealName, reason] = history[i % history.length];
    const at = t0 - (20 + 3 * i) * DAY;
    const a = s.apply(1, DEMO_TENANT, sealApplication(sealId, sealName, 1 + (i % 3), `${reason}（${i + 1}）`), at);
    s.decide(2, a.tasks[0].task_id, true, '', at + HOUR);
    s.decide(3, a.tasks[1].task_id, true, '', at + 2 * HOUR);
    const order = s.orders.get(a.book_id!)!;
    if (i % 5 === 1) order.affix_seal_way = 2;
    if (i % 4 === 3) {
      s.expire(order);
      continue;
    }
    order.status = 2;
    order.times_used = order.times_total;
    order.first_use_date = at + 3 * HOUR;
    order.finish_date = at + 3 * HOUR + 60;
  }

  // Notices: a few already read.
  for (const n of s.noticesOf(1, DEMO_TENANT).slice(3)) n.read = true;

  s.cameras.clear();
  const cam = (sn: string, tenantId: number | null, name: string, online: number, using: number, wifi: string, ageDays: number) =>
    s.cameras.set(sn, {
      sn,
      tenantId,
      name,
      ip: '127.0.0.1',
      wifi_name: wifi,
      online_status: online,
      using_status: using,
      createtime: t0 - ageDays * DAY,
      bindtime: t0 - ageDays * DAY,
      updatetime: t0 - DAY,
    });
  cam('OST20240001', DEMO_TENANT, '前台高拍仪', 1, 0, 'Mingyuan-Office', 30);
  cam('OST20240002', DEMO_TENANT, '财务室高拍仪', 0, 0, 'Mingyuan-Finance', 20);
  cam('OST20240003', DEMO_TENANT, '会议室高拍仪', 1, 1, 'Mingyuan-Office', 10);
  cam('OST20240004', OTHER_TENANT, '云栖前台', 1, 0, 'Yunqi-WiFi', 15);
  cam('OST20240009', null, '', 1, 0, '', 2);
  cam('OST20240010', null, '', 0, 0, '', 1);

  s.regions = REGIONS;
  s.appVersion = {
    version_code: process.env.SIM_APP_VERSION_CODE ?? '1',
    version_name: '1.0.0',
    version_desc: '1. 新增高拍仪拍照留档\n2. 优化审批流程展示\n3. 修复已知问题',
  };
}
