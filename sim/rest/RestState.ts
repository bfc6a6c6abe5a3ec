/*
 * Holds the whole service in memory and applies its rules, so that a refused call throws a
 * `ServiceError` instead of returning a value. A sign-in turns an SMS code into a session token;
 * an application becomes an instance whose tasks are decided one after another; an approved one
 * may create a seal-use order, which is then authorized, stamped and finished. Steps that concern
 * other people leave notices, and some changes also go out through `push`. Methods take an
 * optional `at` in epoch seconds, so a caller can place an action in time. Helpers at the end read
 * the submitted form for both the order and the approval view.
 */
import { randomBytes, randomInt } from 'node:crypto';

import { isJsonObject, type JsonObject, type JsonValue, numberOf } from '../../src/network/json/Json';
import type {
  Attachment,
  Camera,
  Decision,
  Dept,
  FilledValue,
  Instance,
  Member,
  Notice,
  Order,
  Person,
  Region,
  SealDef,
  SealUse,
  Session,
  Task,
  Template,
  Tenant,
} from './model';
import { timeText } from './timeText';

export const SEAL_ADMIN_PERMISSION = 'perms/seal/admin';

/** A refusal of the service: the code and message of the envelope. */
export class ServiceError extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

/**
 * Returning `never` lets it stand as the last operand of `??` or `||`. TypeScript does not narrow
 * after a plain call to it, because the constant has no explicit type annotation; hence the `!`
 * after checks such as the one in `login`.
 */
const fail = (msg: string, code = 1): never => {
  throw new ServiceError(code, msg);
};

export interface SmsCode {
  mobile: string;
  code: string;
  /**
   * Epoch milliseconds, unlike the seconds that `now` gives for approvals, orders and notices.
   */
  at: number;
  /** Set once a sign-in has used it; it stays listed for a person to read. */
  used?: boolean;
}

/** How many codes the stand-in keeps listed per number. */
const CODES_KEPT = 3;

/** Something the service would push over MQTT. */
export interface PushedEvent {
  topic: string;
  payload: JsonObject;
}

/**
 * Whole seconds, so several events can share one time; lists that need a strict order also compare
 * an id or `seq`.
 */
const now = (): number => Math.floor(Date.now() / 1000);

/**
 * The service's state in memory: organisation, approvals, seal-use orders, notices, cameras and
 * sessions. Every change the app can make goes through a method here; replies.ts turns the state
 * into the records the app reads.
 */
export class RestState {
  tenants: Tenant[] = [];
  people = new Map<number, Person>();
  avatars = new Map<number, string>();
  members: Member[] = [];
  depts: Dept[] = [];
  seals: SealDef[] = [];
  templates: Template[] = [];
  instances = new Map<string, Instance>();
  orders = new Map<number, Order>();
  notices: Notice[] = [];
  /**
   * Keyed by serial number. An unbound camera stays here with `tenantId` null, so it can be bound
   * again.
   */
  cameras = new Map<string, Camera>();
  regions: Region[] = [];
  sessions = new Map<string, Session>();
  smsCodes: SmsCode[] = [];
  /**
   * User ids with a face on record; the face routes of the profile part read and change this set
   * directly.
   */
  faces = new Set<number>();
  /**
   * Maps each pass-through secret to the `book_id` it was issued for.
   */
  secrets = new Map<string, number>();
  appVersion = { version_code: '1', version_name: '1.0.0', version_desc: '' };
  /** Numbers that sign in with any code and get no SMS. */
  reviewNumbers = new Set<string>();
  /** Gets every event the service would push; the installer points it at the broker. */
  push: (event: PushedEvent) => void = () => {};
  /** Where SMS codes are "sent". */
  onSms: (sms: SmsCode) => void = () => {};

  /**
   * Last number given out per kind; each is raised before use, so the first application becomes
   * AP3001. `event` is shared by applications, decisions, comments, copies and recalls, which
   * gives them one common order even within the same second.
   */
  private seq = { event: 0, instance: 3000, task: 7000, book: 9100, record: 50000, notice: 800 };

  // --- people and tenants --------------------------------------------------------------------

  person(uid: number): Person {
    return this.people.get(uid) ?? fail('用户不存在');
  }

  member(uid: number, tenantId: number): Member | undefined {
    // Gives undefined for a non-member instead of refusing, so callers can use it as a membership
    // test.
    return this.members.find((m) => m.uid === uid && m.tenantId === tenantId);
  }

  tenantsOf(uid: number): Tenant[] {
    // Keeps the order of `tenants`; `tenantOf` relies on the first entry as the default.
    return this.tenants.filter((t) => this.member(uid, t.tenant_id));
  }

  tenant(tenantId: number): Tenant {
    return this.tenants.find((t) => t.tenant_id === tenantId) ?? fail('企业不存在');
  }

  deptsOf(tenantId: number): Dept[] {
    return this.depts.filter((d) => d.tenantId === tenantId);
  }

  membersOfDept(deptId: number): Member[] {
    return this.members.filter((m) => m.deptIds.includes(deptId));
  }

  // --- sign-in -------------------------------------------------------------------------------

  sendSms(mobile: string): SmsCode | null {
    if (!/^1\d{10}$/.test(mobile)) fail('请输入正确的手机号');
    // Null tells the caller that no message was sent; `login` skips the code check for these
    // numbers.
    if (this.reviewNumbers.has(mobile)) return null;
    // The upper bound is exclusive, so the value runs from 0 to 9999; 42 becomes "0042".
    const sms: SmsCode = { mobile, code: String(randomInt(0, 10000)).padStart(4, '0'), at: Date.now() };
    const older = this.smsCodes.filter((s) => s.mobile === mobile);
    // Makes room for the new code: with three listed, 3 - 3 + 1 = 1 oldest is dropped and the list
    // is back at three after the append. With two listed nothing is dropped.
    const dropped = new Set(older.slice(0, Math.max(0, older.length - CODES_KEPT + 1)));
    this.smsCodes = [...this.smsCodes.filter((s) => !dropped.has(s)), sms];
    this.onSms(sms);
    return sms;
  }

  latestSms(mobile: string): SmsCode | undefined {
    // Codes are appended in order, so the last match is the newest; sending a new code makes the
    // earlier ones useless for `login`.
    return this.smsCodes.filter((s) => s.mobile === mobile).at(-1);
  }

  login(mobile: string, code: string): string {
    const person = [...this.people.values()].find((p) => p.mobile === mobile);
    if (!this.reviewNumbers.has(mobile)) {
      const sms = this.latestSms(mobile);
      if (!sms || sms.used || sms.code !== code) fail('验证码错误');
      // Marked before the registration check below, so a correct code is spent even when the
      // number belongs to nobody.
      sms!.used = true;
    }
    if (!person) fail('该手机号未注册');
    // No tenant is chosen yet; until `switchTenant` is called, `tenantOf` falls back to the user's
    // first one.
    return this.openSession({ uid: person!.uid, tenantId: null });
  }

  openSession(session: Session): string {
    const token = randomBytes(16).toString('hex');
    this.sessions.set(token, session);
    return token;
  }

  session(token: string): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  switchTenant(session: Session, tenantId: number | null): { token: string; uid: number; name: string } {
    if (tenantId === null || !this.member(session.uid, tenantId)) fail('您不是该企业的成员');
    // Opens a second session instead of changing the given one, so the new tenant applies only to
    // calls that carry the new token.
    const token = this.openSession({ uid: session.uid, tenantId });
    return { token, uid: session.uid, name: this.person(session.uid).name };
  }

  /** The tenant a call works in: the chosen one, else the user's first. */
  tenantOf(session: Session): number {
    if (session.tenantId !== null) return session.tenantId;
    return this.tenantsOf(session.uid)[0]?.tenant_id ?? fail('您还没有加入企业');
  }

  // --- approvals -----------------------------------------------------------------------------

  template(tenantId: number, descId: string): Template {
    return this.templates.find((t) => t.tenantId === tenantId && t.desc_id === descId) ?? fail('审批模板不存在');
  }

  instance(instanceId: string): Instance {
    return this.instances.get(instanceId) ?? fail('审批不存在');
  }

  /** Submits a filled template: a new instance whose tasks come from the template's flow. */
  apply(uid: number, tenantId: number, body: JsonObject, at = now()): Instance {
    const tpl = this.template(tenantId, typeof body.desc_id === 'string' ? body.desc_id : '');
    const form = Array.isArray(body.form) ? body.form : [];
    const values = filledValues(form);
    const seal = sealValueOf(form);
    // The template is searched with hidden fields included, but the submitted seal is read from
    // visible fields only. A seal field that arrives hidden therefore counts as not chosen.
    if (hasKind(tpl.form, 'seal') && !seal) fail('请选择印章');
    if (seal && !this.seals.some((s) => s.seal_id === seal.seal_id && s.tenantId === tenantId)) fail('印章不存在');
    // Raised only after the template and seal checks, so an application refused by them uses up no
    // number.
    this.seq.instance += 1;
    // The flow's tasks, their approvers and the copy list are copied, so decisions and changes on
    // this instance do not reach the template that later applications start from.
    const inst: Instance = {
      instance_id: `AP${this.seq.instance}`,
      tenantId,
      desc_id: tpl.desc_id,
      name: `${this.person(uid).name}的${tpl.name}`,
      applicant: uid,
      dept_id: numberOf(body.dept_id) ?? this.member(uid, tenantId)?.deptIds[0] ?? 0,
      apply_time: at,
      seq: (this.seq.event += 1),
      status: 0,
      form,
      values,
      tasks: tpl.flow.map((f) => ({ ...f, approvers: [...f.approvers], task_id: (this.seq.task += 1), decisions: [] })),
      current: 0,
      events: [],
      ccers: [...tpl.ccers],
      endTime: null,
      book_id: null,
    };
    this.instances.set(inst.instance_id, inst);
    // A template without steps is approved on the spot, including its notices and a possible
    // order.
    if (inst.tasks.length === 0) this.finish(inst, 1, at);
    else this.notifyApprovers(inst, at);
    return inst;
  }

  /** The task the user may decide on now, if any. */
  pendingTask(inst: Instance, uid: number): Task | undefined {
    if (inst.status !== 0) return undefined;
    const task = inst.tasks[inst.current];
    // Tasks run strictly in sequence: a later step is not pending for its approvers until
    // `current` reaches it, and a person who has decided on a step cannot do so twice.
    if (!task || !task.approvers.includes(uid) || task.decisions.some((d) => d.uid === uid)) return undefined;
    return task;
  }

  findTask(taskId: number): { inst: Instance; task: Task } {
    for (const inst of this.instances.values()) {
      const task = inst.tasks.find((t) => t.task_id === taskId);
      if (task) return { inst, task };
    }
    return fail('审批任务不存在');
  }

  decide(uid: number, taskId: number, approve: boolean, content: string, at = now()): Instance {
    const { inst, task } = this.findTask(taskId);
    // Comparing with the pending task covers several refusals at once: a closed instance, a step
    // whose turn has passed or not yet come, a user who is no approver, and a second decision.
    if (this.pendingTask(inst, uid) !== task) fail('该审批已处理或无权处理');
    const decision: Decision = { uid, seq: (this.seq.event += 1), status: approve ? 1 : 2, time: at, content };
    task.decisions.push(decision);
    // One refusal ends the whole instance, whatever the approval type and however many others have
    // agreed.
    if (!approve) {
      this.finish(inst, 2, at);
      return inst;
    }
    const agreed = task.decisions.filter((d) => d.status === 1).length;
    // Type 1 needs everyone: with three approvers the first agreement gives 1 < 3 and the step
    // stays open, the third moves on. Other types move on at the first agreement. Counting works
    // because `pendingTask` admits one decision per person.
    if (task.approve_type === 1 && agreed < task.approvers.length) return inst;
    inst.current += 1;
    // `current` equal to the number of tasks means that the last step has passed; otherwise the
    // next step's approvers are told.
    if (inst.current >= inst.tasks.length) this.finish(inst, 1, at);
    else this.notifyApprovers(inst, at);
    return inst;
  }

  recall(uid: number, instanceId: string, at = now()): void {
    const inst = this.instance(instanceId);
    if (inst.applicant !== uid) fail('只有申请人可以撤回');
    if (inst.status !== 0) fail('审批已结束，无法撤回');
    // Bypasses `finish`, so a recall sends no notices and creates no order. The status 3 set next
    // is what makes `pendingTask` reject later decisions.
    inst.events.push({ kind: 'CANCEL', seq: (this.seq.event += 1), uid, time: at });
    inst.status = 3;
    inst.endTime = at;
  }

  /** Node ids of comments and copies name the instance they belong to. */
  static nodeIdOf(inst: Instance): string {
    return `ND-${inst.instance_id}`;
  }

  instanceOfNode(nodeId: string): Instance {
    // Accepts both forms: "ND-AP3001" and a bare "AP3001" lead to the same instance.
    return this.instance(nodeId.startsWith('ND-') ? nodeId.slice(3) : nodeId);
  }

  comment(uid: number, nodeId: string, content: string, attachment: Attachment[], at = now()): void {
    const inst = this.instanceOfNode(nodeId);
    // An attachment alone is enough. The instance's status is not looked at, so a finished
    // approval can still be commented on.
    if (!content && attachment.length === 0) fail('请输入评论内容');
    inst.events.push({ kind: 'COMMENT', seq: (this.seq.event += 1), uid, time: at, content, attachment });
    if (inst.applicant !== uid) {
      this.notify(inst.applicant, inst.tenantId, '评论提醒', [`${this.person(uid).name}评论了您的申请`, `审批：${inst.name}`], at, inst);
    }
  }

  copyFor(uid: number, nodeId: string, ccers: number[], content: string, at = now()): void {
    const inst = this.instanceOfNode(nodeId);
    // Ids that are not members of the instance's tenant are dropped silently; the call is refused
    // only when nobody is left.
    const known = ccers.filter((c) => this.member(c, inst.tenantId));
    if (known.length === 0) fail('请选择抄送人');
    inst.events.push({ kind: 'CC_SPECIFIC', seq: (this.seq.event += 1), uid, time: at, content, ccers: known });
    for (const c of known) {
      this.notify(c, inst.tenantId, '抄送提醒', [`${this.person(uid).name}抄送给您一个审批`, `审批：${inst.name}`], at, inst);
    }
  }

  private notifyApprovers(inst: Instance, at: number): void {
    const task = inst.tasks[inst.current];
    for (const a of task?.approvers ?? []) {
      this.notify(
        a,
        inst.tenantId,
        '待审批提醒',
        [`申请人：${this.person(inst.applicant).name}`, `审批：${inst.name}`, `申请时间：${timeText(inst.apply_time)}`],
        at,
        inst,
      );
    }
  }

  private finish(inst: Instance, status: number, at: number): void {
    inst.status = status;
    inst.endTime = at;
    if (status === 2) {
      this.notify(inst.applicant, inst.tenantId, '审批被拒绝', [`您的申请「${inst.name}」未通过`], at, inst);
      // A refusal stops here: the people in the copy list hear nothing and no order is made.
      return;
    }
    this.notify(inst.applicant, inst.tenantId, '审批已通过', [`您的申请「${inst.name}」已通过`], at, inst);
    for (const c of inst.ccers) {
      this.notify(c, inst.tenantId, '抄送提醒', [`申请人：${this.person(inst.applicant).name}`, `审批：${inst.name}`], at, inst);
    }
    // Comes back null when the form names no seal or the seal has no tube; the approval stands
    // either way and only the order notice is left out.
    const order = this.orderFrom(inst, at);
    if (order) {
      this.notify(
        inst.applicant,
        inst.tenantId,
        '用印提醒',
        [`用印单：${order.procedure_name}`, `印章：${this.seal(order.seal_id).seal_name}`, `可用次数：${order.times_total}`],
        at,
        inst,
      );
    }
  }

  // --- seal-use orders -----------------------------------------------------------------------

  seal(sealId: number): SealDef {
    return this.seals.find((s) => s.seal_id === sealId) ?? fail('印章不存在');
  }

  /** An approved seal application for a seal held by a tube becomes an order. */
  private orderFrom(inst: Instance, at: number): Order | null {
    const sealValue = sealValueOf(inst.form);
    if (!sealValue) return null;
    const seal = this.seals.find((s) => s.seal_id === sealValue.seal_id);
    // A `seal_tube_id` of 0 marks a seal without a tube, for which there is nothing to authorize
    // or count.
    if (!seal || seal.seal_tube_id === 0) return null;
    const facts = orderFacts(inst.form);
    this.seq.book += 1;
    // `times_total` is at least 1, so a missing, zero or negative count still allows one use.
    // Without an end time from a take-out the order runs for 7 * 86400 = 604800 seconds from
    // approval. The place, the range of 1000 and the permission are filled only for a take-out.
    const order: Order = {
      book_id: this.seq.book,
      tenantId: inst.tenantId,
      instance_id: inst.instance_id,
      procedure_name: inst.name,
      seal_id: seal.seal_id,
      uid: inst.applicant,
      status: 0,
      times_total: Math.max(1, facts.times ?? 1),
      times_used: 0,
      apply_date: inst.apply_time,
      expire_date: facts.until ?? at + 7 * 86400,
      first_use_date: null,
      finish_date: null,
      affix_seal_way: facts.place ? 1 : 0,
      address: facts.place?.address ?? '',
      lat: facts.place?.lat ?? 0,
      lng: facts.place?.lng ?? 0,
      takeout_range: facts.place ? 1000 : null,
      takeout_allow: facts.place ? true : null,
      files: facts.files,
      apply_info: facts.reason,
      records: [],
      terminator: null,
    };
    this.orders.set(order.book_id, order);
    // Links both ways: the order names its instance and the instance its order.
    inst.book_id = order.book_id;
    return order;
  }

  /** Orders still open past their expiry turn expired when looked at. */
  order(bookId: number | null): Order {
    const order = (bookId !== null && this.orders.get(bookId)) || fail('用印单不存在');
    // The check happens on access, so a caller that goes through here sees status 5 for an order
    // that has run out, with no timer involved.
    this.expire(order);
    return order;
  }

  expire(order: Order): void {
    // Only the open states 0 and 1 can expire, so a finished order keeps its status. The
    // comparison is strict: during the second of `expire_date` itself the order is still valid.
    if ((order.status === 0 || order.status === 1) && order.expire_date < now()) order.status = 5;
  }

  ordersOf(uid: number, tenantId: number): Order[] {
    const list = [...this.orders.values()].filter((o) => o.uid === uid && o.tenantId === tenantId);
    list.forEach((o) => this.expire(o));
    // `filter` made a fresh array, so sorting leaves the map's order alone. The newest application
    // comes first, and the higher `book_id` wins a tie.
    return list.sort((a, b) => b.apply_date - a.apply_date || b.book_id - a.book_id);
  }

  record(recordId: number): { order: Order; use: SealUse } {
    // Uses, re-takes and alerts share one number series across all orders, so an id alone finds
    // its record, but the caller has to check its type.
    for (const order of this.orders.values()) {
      const use = order.records.find((r) => r.record_id === recordId);
      if (use) return { order, use };
    }
    return fail('用印记录不存在');
  }

  /** Registers a use (type 0, with the face photo) or a re-take (type 1); the record id comes back. */
  authorize(uid: number, bookId: number | null, type: number, photo: string, at = now()): number {
    const order = this.order(bookId);
    // Besides the applicant, the administrator of the order's seal may register a use.
    if (order.uid !== uid && this.seal(order.seal_id).admin_uid !== uid) fail('无权使用该用印单');
    // These checks and the move to status 1 apply to a use only; a re-take is accepted on a
    // finished or expired order too.
    if (type === 0) {
      if (order.status !== 0 && order.status !== 1) fail('用印单已结束');
      // Compares against stamps already reported. Authorizing does not count by itself;
      // `times_used` grows in `stamped`.
      if (order.times_used >= order.times_total) fail('用印次数已用完');
      order.status = 1;
      // Set on the first use and kept on later ones.
      order.first_use_date ??= at;
    }
    this.seq.record += 1;
    order.records.push({
      record_id: this.seq.record,
      type: type === 0 ? 0 : 1,
      authorize_date: at,
      photo_seal_user: photo,
      affix_seal_times: 0,
      affix_seal_date: null,
      photos: [],
      alert_info: null,
      uid,
    });
    return this.seq.record;
  }

  stamped(recordId: number, times: number, at = now()): Order {
    const { order, use } = this.record(recordId);
    // Re-takes and alerts carry no stamps, so they must not raise the order's count.
    if (use.type !== 0) fail('不是用印记录');
    use.affix_seal_times += times;
    use.affix_seal_date = at;
    order.times_used += times;
    // The test is `>=` because one report may overshoot: total 3, used 2, reported 2 gives 4 and
    // still finishes the order. Requiring status 1 keeps a late report from rewriting the status
    // or finish date of an order that was stopped or has expired; its stamps are counted all the
    // same.
    if (order.times_used >= order.times_total && order.status === 1) {
      order.status = 2;
      order.finish_date = at;
    }
    return order;
  }

  addPhotos(recordId: number, urls: string[], replenishment: boolean, at = now()): void {
    const { use } = this.record(recordId);
    if (urls.length === 0) fail('请上传照片');
    // All photos of one call share the same time and replenishment flag, and they are added to
    // those already there.
    for (const photo of urls) use.photos.push({ photo, time: at, is_replenishment: replenishment });
  }

  alert(uid: number, bookId: number | null, info: string, at = now()): void {
    const order = this.order(bookId);
    this.seq.record += 1;
    // An alert is kept as a record of type 2 in the same list as the uses, but it changes neither
    // the order's status nor its count.
    order.records.push({
      record_id: this.seq.record,
      type: 2,
      authorize_date: at,
      photo_seal_user: '',
      affix_seal_times: 0,
      affix_seal_date: null,
      photos: [],
      alert_info: info || '超出申请',
      uid,
    });
  }

  finishOrder(bookId: number | null, at = now()): Order {
    const order = this.order(bookId);
    // `order` has already applied the expiry, so an order past its date is refused here instead of
    // being marked finished.
    if (order.status !== 0 && order.status !== 1) fail('用印单已结束');
    order.status = 2;
    order.finish_date = at;
    return order;
  }

  /** The seal's administrator stops an order in use; the stamping session hears it over MQTT. */
  stopOrder(bookId: number, at = now()): Order {
    // Runs first because it throws on a closed order; the notice and the push then go out only for
    // an order that was really stopped.
    const order = this.finishOrder(bookId, at);
    const seal = this.seal(order.seal_id);
    order.terminator = seal.admin_uid;
    // Passing null for the instance gives the notice business type 2 and no link to an approval.
    this.notify(
      order.uid,
      order.tenantId,
      '用印已终止',
      [`用印单：${order.procedure_name}`, `操作人：${this.person(seal.admin_uid).name}`],
      at,
      null,
    );
    this.push({ topic: `/sealBook/${order.tenantId}/${order.book_id}/over`, payload: { action: 1, msg: '管理员终止用印' } });
    return order;
  }

  /** A tube fault of an order as the service reports it: 1 non-standard use, 2 seal locked, 3 no operation. */
  orderException(bookId: number, type: number): Order {
    const order = this.order(bookId);
    if (![1, 2, 3].includes(type)) fail('type must be 1, 2 or 3');
    // Only reports the fault; the order stays open and its count is untouched.
    this.push({ topic: `/sealBook/${order.tenantId}/${order.book_id}/exception`, payload: { type, msg: '印章异常' } });
    return order;
  }

  passThroughSecret(bookId: number | null): string {
    const order = this.order(bookId);
    const secret = `MP${order.book_id}-${randomBytes(6).toString('hex').toUpperCase()}`;
    // Remembers which order the secret was issued for; each call adds another one, and earlier
    // ones stay in the map.
    this.secrets.set(secret, order.book_id);
    return secret;
  }

  // --- notices -------------------------------------------------------------------------------

  notify(uid: number, tenantId: number, title: string, lines: string[], at: number, inst: Instance | null): void {
    this.seq.notice += 1;
    // Stored with the recipient and tenant, which `noticesOf` filters by. New notices start
    // unread, and the type is 1 with an instance and 2 without.
    this.notices.push({
      notice_id: this.seq.notice,
      uid,
      tenantId,
      title,
      lines,
      read: false,
      time: at,
      bussiness_type: inst ? 1 : 2,
      instance_id: inst?.instance_id ?? null,
    });
  }

  noticesOf(uid: number, tenantId: number): Notice[] {
    return this.notices
      .filter((n) => n.uid === uid && n.tenantId === tenantId)
      .sort((a, b) => b.time - a.time || b.notice_id - a.notice_id);
  }

  markRead(uid: number, tenantId: number, ids: number[] | null): number {
    let n = 0;
    for (const notice of this.noticesOf(uid, tenantId)) {
      // Null stands for all notices, while an empty list marks none. The filtered list holds the
      // stored objects themselves, so setting `read` here is lasting. The result counts only those
      // that changed: repeating the call gives 0.
      if (!notice.read && (ids === null || ids.includes(notice.notice_id))) {
        notice.read = true;
        n += 1;
      }
    }
    return n;
  }

  // --- cameras -------------------------------------------------------------------------------

  camerasOf(tenantId: number): Camera[] {
    return [...this.cameras.values()].filter((c) => c.tenantId === tenantId);
  }

  bindCamera(tenantId: number, sn: string, name: string, at = now()): Camera {
    if (!sn) fail('请扫描设备二维码');
    if (!name) fail('请输入设备名称');
    let cam = this.cameras.get(sn);
    // A camera on record with `tenantId` null belongs to nobody and passes both checks; the two
    // refusals tell another tenant's camera from one already bound here.
    if (cam && cam.tenantId !== null && cam.tenantId !== tenantId) fail('该设备已被其他企业绑定');
    if (cam && cam.tenantId === tenantId) fail('该设备已绑定');
    cam ??= {
      sn,
      tenantId: null,
      name: '',
      ip: '127.0.0.1',
      wifi_name: '',
      online_status: 1,
      using_status: 0,
      createtime: at,
      bindtime: at,
      updatetime: at,
    };
    // Covers a new and a returning camera alike. `createtime` is not touched, so a camera bound
    // again keeps its first one while `bindtime` starts anew.
    Object.assign(cam, { tenantId, name, bindtime: at, updatetime: at });
    this.cameras.set(sn, cam);
    this.push({ topic: `${tenantId}/ostrel_camera/list/event`, payload: { type: 0, msg: 'bind' } });
    return cam;
  }

  boundCamera(tenantId: number, sn: string): Camera {
    const cam = this.cameras.get(sn);
    // An unknown serial number and a camera of another tenant get the same answer.
    if (!cam || cam.tenantId !== tenantId) fail('设备不存在');
    return cam!;
  }

  renameCamera(tenantId: number, sn: string, name: string, at = now()): Camera {
    if (!name) fail('请输入设备名称');
    const cam = this.boundCamera(tenantId, sn);
    cam.name = name;
    cam.updatetime = at;
    this.push({ topic: `${tenantId}/ostrel_camera/list/event`, payload: { type: 0, msg: 'rename' } });
    return cam;
  }

  /** A camera came online or went off, or a session took it or let it go. */
  setCameraStatus(sn: string, status: { online_status?: number; using_status?: number }, at = now()): Camera {
    const cam = this.cameras.get(sn);
    if (!cam) fail('设备不存在');
    // Compares with undefined because 0 is a real status that has to be stored; a field left out
    // keeps its value.
    if (status.online_status !== undefined) cam!.online_status = status.online_status;
    if (status.using_status !== undefined) cam!.using_status = status.using_status;
    cam!.updatetime = at;
    // The list topic is named after the tenant, so an unbound camera has nobody to tell.
    if (cam!.tenantId !== null) this.push({ topic: `${cam!.tenantId}/ostrel_camera/list/event`, payload: { type: 0, msg: 'status' } });
    return cam!;
  }

  /** A camera joined its network: it is online, and says so on its own topic as a real one does. */
  announceCamera(sn: string, at = now()): Camera {
    // The status is changed first, so an unknown camera throws before anything goes out on its own
    // topic. A bound camera produces two events: one on the tenant's list, one on its own topic.
    const cam = this.setCameraStatus(sn, { online_status: 1 }, at);
    this.push({ topic: `ostrel_camera/app/${sn}/event`, payload: { type: 0, msg: 'online' } });
    return cam;
  }

  unbindCamera(tenantId: number, sn: string, at = now()): Camera {
    const cam = this.boundCamera(tenantId, sn);
    // Copied before the tenant is cleared, so the caller still learns which tenant the camera
    // belonged to.
    const before = { ...cam };
    cam.tenantId = null;
    cam.updatetime = at;
    this.push({ topic: `${tenantId}/ostrel_camera/list/event`, payload: { type: 0, msg: 'unbind' } });
    return before;
  }
}

// --- reading a submitted form ---------------------------------------------------------------

/** The fields of a form with the group's children in the group's place; hidden ones left out unless asked. */
function fieldsOf(form: JsonValue[], withHidden = false): JsonObject[] {
  const out: JsonObject[] = [];
  for (const f of form) {
    if (!isJsonObject(f) || (f.hidden === true && !withHidden)) continue;
    // Recursion puts the children where the group stood, so the field order is kept. A hidden
    // group is skipped above together with everything in it, even if the children are not hidden
    // themselves.
    if (f.type === 'SealApply_group') out.push(...fieldsOf(Array.isArray(f.value) ? f.value : [], withHidden));
    else out.push(f);
  }
  return out;
}

function hasKind(form: JsonValue[], type: string): boolean {
  return fieldsOf(form, true).some((f) => f.type === type);
}

function sealValueOf(form: JsonValue[]): { seal_id: number } | null {
  // Only the first visible seal field counts. Null covers both a form without one and a field
  // without a usable id.
  const f = fieldsOf(form).find((x) => x.type === 'seal');
  const id = f && isJsonObject(f.value) ? numberOf(f.value.seal_id) : null;
  return id === null ? null : { seal_id: id };
}

const str = (v: JsonValue | undefined): string => (typeof v === 'string' ? v : '');

function orderFacts(form: JsonValue[]): {
  times: number | null;
  files: Attachment[];
  place: { address: string; lat: number; lng: number } | null;
  until: number | null;
  reason: string;
} {
  const fields = fieldsOf(form);
  const times = fields.find((f) => f.type === 'number');
  const files = fields.find((f) => f.type === 'attachment');
  const out = fields.find((f) => f.type === 'takeout');
  // Only a literal true counts as taking the seal out; without it a filled position or date
  // interval is ignored.
  const isOut = out && isJsonObject(out.value) && out.value.is_takeout === true;
  const pos = fields.find((f) => f.type === 'position');
  const interval = fields.find((f) => f.type === 'dateinterval');
  const text = fields.find((f) => f.type === 'text');
  // The second entry of the interval is its end, which becomes the order's expiry.
  const until = isOut && interval && Array.isArray(interval.value) ? numberOf(interval.value[1]) : null;
  // When `numberOf` finds no count, the text is converted: "3" gives 3, while "0" or words give
  // null, which `orderFrom` then turns into one use. Attachments are read under either of two key
  // pairs, and an end time that is not positive is dropped so that the default term applies.
  return {
    times: times ? (numberOf(times.value) ?? (Number(str(times.value)) || null)) : null,
    files: (files && Array.isArray(files.value) ? files.value : []).filter(isJsonObject).map((v) => ({
      name: str(v.attach_name) || str(v.file_name),
      url: str(v.attach_url) || str(v.fileKey),
    })),
    place:
      isOut && pos && isJsonObject(pos.value)
        ? { address: str(pos.value.address), lat: numberOf(pos.value.lat) ?? 0, lng: numberOf(pos.value.lng) ?? 0 }
        : null,
    until: until !== null && until > 0 ? until : null,
    reason: text ? str(text.value) : '',
  };
}

/** What the approval shows of each filled field. */
export function filledValues(form: JsonValue[]): FilledValue[] {
  const out: FilledValue[] = [];
  // Hidden fields are already left out here, so they do not show in the approval.
  for (const f of fieldsOf(form)) {
    const name = str(f.name);
    const v = f.value;
    switch (f.type) {
      // A hint is only text for the person filling in the form, so it yields no row.
      case 'hint':
        break;
      case 'takeout':
        out.push({ name, type: 'str', value: isJsonObject(v) && v.is_takeout === true ? '是' : '否' });
        break;
      case 'radio':
      case 'checkbox':
        out.push({ name, type: 'str_list', value: Array.isArray(v) ? v.filter((x) => typeof x === 'string') : [] });
        break;
      case 'user':
        out.push({ name, type: 'str_list', value: (Array.isArray(v) ? v : []).filter(isJsonObject).map((x) => str(x.scope_name)) });
        break;
      case 'attachment':
        out.push({ name, type: 'file_list', value: Array.isArray(v) ? v.filter(isJsonObject) : [] });
        break;
      case 'seal':
        out.push({ name, type: 'str', value: isJsonObject(v) ? str(v.seal_name) : '' });
        break;
      case 'address': {
        const region = isJsonObject(v) && Array.isArray(v.region) ? v.region.filter(isJsonObject).map((r) => str(r.label)) : [];
        // Region labels "A" and "B" with address "C" give "A/B C"; `trim` removes the space left
        // over when either half is missing.
        out.push({ name, type: 'str', value: `${region.join('/')} ${isJsonObject(v) ? str(v.address) : ''}`.trim() });
        break;
      }
      case 'position':
        out.push({ name, type: 'str', value: isJsonObject(v) ? str(v.address) : '' });
        break;
      case 'date': {
        const t = numberOf(v);
        // A missing date and a 0 both show as blank.
        out.push({ name, type: 'str', value: t ? timeText(t).slice(0, 10) : '' });
        break;
      }
      case 'dateinterval': {
        // One field yields up to three rows, and its name holds their labels separated by bars:
        // "From|To|Length" labels the start, the end and the third entry. A label that is missing
        // falls back to the whole name.
        const labels = name.split('|');
        const list = Array.isArray(v) ? v : [];
        const b = numberOf(list[0]);
        const e = numberOf(list[1]);
        // Half an interval is not shown: unless both ends are positive, the field adds no rows at
        // all.
        if (b !== null && e !== null && b > 0 && e > 0) {
          out.push({ name: labels[0] ?? name, type: 'str', value: timeText(b).slice(0, 16) });
          out.push({ name: labels[1] ?? name, type: 'str', value: timeText(e).slice(0, 16) });
          out.push({ name: labels[2] ?? name, type: 'str', value: str(list[2]) });
        }
        break;
      }
      default: {
        const n = numberOf(v);
        // Testing for null keeps a 0 visible as "0". A value that is neither a number nor text
        // shows as blank.
        out.push({ name, type: 'str', value: n !== null ? String(n) : str(v) });
      }
    }
  }
  return out;
}
