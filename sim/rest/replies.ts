/*
 * Turns the plain records held by RestState into the JSON objects that replies carry, without
 * assigning anything back to that state. Small builders for people, departments and seals are
 * reused by the larger ones: an order or an approval embeds its applicant, its seal and its flow
 * nodes by calling them. List items of both kinds start from one set of null keys, and flow nodes
 * start from another, so the records in a list keep the same shape. Several builders take the
 * viewer or the tenant as an argument, because the same stored data yields different rights,
 * departments and leaders for each.
 */
import { type JsonObject, type JsonValue, Real } from '../../src/network/json/Json';
import type { Camera, Instance, Notice, Order, Person, SealDef, SealUse, Task, Template } from './model';
import { RestState } from './RestState';
import { timeText } from './timeText';

// Reply records in the exact keys the app's readers take: ints as JS integers, reals as `Real`
// (written with their point), texts as strings.

const real = (n: number | null): Real | null => (n === null ? null : new Real(n));
/**
 * Null passes through as a JSON null for a moment that has not come yet, such as an order's
 * finish. Fields whose time is a plain number in the model call timeText directly.
 */
const text = (t: number | null): string | null => (t === null ? null : timeText(t));

/**
 * Records are computed anew at each call, so a renamed seal or department shows up at once in
 * replies about old orders too. Some arrays, such as a template's form or a member's permissions,
 * are placed in the record by reference: a caller that changed the reply in place would change the
 * stored state with it.
 */
export class Replies {
  constructor(private readonly s: RestState) {}

  avatar(uid: number): string {
    return this.s.avatars.get(uid) ?? '';
  }

  /**
   * Joins the department names in the order of the member's deptIds, so ids of Sales and Legal
   * give "Sales/Legal". Someone who is no member of the tenant gives an empty text, and an id
   * without a department leaves an empty segment, as in "Sales/".
   */
  deptInfo(uid: number, tenantId: number): string {
    const ids = this.s.member(uid, tenantId)?.deptIds ?? [];
    return ids.map((id) => this.s.depts.find((d) => d.dept_id === id)?.dept_name ?? '').join('/');
  }

  user(uid: number, tenantId: number | null): JsonObject {
    // Throughout the class, person() serves records that cannot be built without the person, while
    // people.get() with a fallback serves names that may be left blank.
    const p = this.s.person(uid);
    // A null tenantId means a session with no tenant chosen: there is no membership to look up, so
    // the department list is empty and isSuperuser is false.
    const m = tenantId === null ? undefined : this.s.member(uid, tenantId);
    // Member.tenantId is a number, so a null tenantId matches nobody and both superuser texts stay
    // empty. With several superusers in a tenant, the first in the members list is the one named.
    const admin = this.s.members.find((x) => x.tenantId === tenantId && x.isSuperuser);
    const adminPerson = admin ? this.s.people.get(admin.uid) : undefined;
    return {
      uid: p.uid,
      name: p.name,
      avatar: this.avatar(uid),
      gender: p.gender,
      isSuperuser: m?.isSuperuser ?? false,
      mobile: p.mobile,
      wxAcount: '',
      enterprise_name: tenantId === null ? '' : this.s.tenant(tenantId).enterprise_name,
      deptList: (m?.deptIds ?? []).map((id) => ({ deptId: id, deptName: this.s.depts.find((d) => d.dept_id === id)?.dept_name ?? '' })),
      tenantId,
      superUserName: adminPerson?.name ?? '',
      superUserContact: adminPerson?.mobile ?? '',
    };
  }

  /**
   * Permissions and the unread count both belong to the pair of person and tenant, so switching
   * tenant needs a new record even though the person stays the same.
   */
  loginInfo(uid: number, tenantId: number): JsonObject {
    return {
      user: this.user(uid, tenantId),
      permissions: this.s.member(uid, tenantId)?.permissions ?? [],
      unread_msg: this.s.noticesOf(uid, tenantId).filter((n) => !n.read).length,
    };
  }

  approveUser(uid: number): JsonObject {
    const p = this.s.person(uid);
    return { avatar: this.avatar(uid), gender: p.gender, name: p.name, uid: p.uid };
  }

  applicant(uid: number, tenantId: number): JsonObject {
    const p = this.s.person(uid);
    return {
      address: '',
      avatar: this.avatar(uid),
      contact: p.mobile,
      dept_info: this.deptInfo(uid, tenantId),
      email: p.email,
      employee_id: p.employee_id,
      enterprise_name: this.s.tenant(tenantId).enterprise_name,
      gender: p.gender,
      leader_name: this.leaderOf(uid, tenantId)?.name ?? '',
      mobile: p.mobile,
      name: p.name,
      region: '',
      uid: p.uid,
    };
  }

  /**
   * The leader is the owner of the first department in deptIds; further departments are ignored,
   * so the order of that array matters. A person who owns that department is returned as their own
   * leader. No membership, no department or an unknown owner gives undefined, which callers turn
   * into null or an empty text.
   */
  leaderOf(uid: number, tenantId: number): Person | undefined {
    const deptId = this.s.member(uid, tenantId)?.deptIds[0];
    const dept = this.s.depts.find((d) => d.dept_id === deptId);
    return dept ? this.s.people.get(dept.owner_id) : undefined;
  }

  // --- organisation --------------------------------------------------------------------------

  deptChildren(tenantId: number, parentId: number): JsonObject[] {
    // Builds the subtree depth first by calling itself with each child's id, and a department
    // without children gets an empty array. There is no depth limit, so the parent_id links below
    // the starting id must form a tree: a loop among them would recurse until the stack runs out.
    return this.s
      .deptsOf(tenantId)
      .filter((d) => d.parent_id === parentId)
      .map((d) => ({
        children: this.deptChildren(tenantId, d.dept_id),
        contact: this.s.people.get(d.owner_id)?.mobile ?? '',
        count: this.s.membersOfDept(d.dept_id).length,
        dept_id: d.dept_id,
        dept_name: d.dept_name,
        owner_id: d.owner_id,
        owner_name: this.s.people.get(d.owner_id)?.name ?? '',
        parent_id: d.parent_id,
      }));
  }

  /**
   * The scope fields describe this one person: scope_type 0 goes with a uid in scope_id, whereas
   * approvalDesc uses scope_type 2 with a tenant id.
   */
  usersStructure(uid: number, tenantId: number): JsonObject {
    const p = this.s.person(uid);
    const m = this.s.member(uid, tenantId);
    const leader = this.leaderOf(uid, tenantId);
    return {
      address: '',
      contact: p.mobile,
      dept: (m?.deptIds ?? []).map((id) => ({ dept_id: id, dept_name: this.s.depts.find((d) => d.dept_id === id)?.dept_name ?? '' })),
      email: p.email,
      employee_id: p.employee_id,
      gender: p.gender,
      is_active: 1,
      is_superuser: m?.isSuperuser ?? false,
      leader: leader ? { contact: leader.mobile, employee_id: leader.employee_id, name: leader.name, uid: leader.uid } : null,
      leader_id: leader?.uid ?? null,
      name: p.name,
      uid: p.uid,
      dept_info: this.deptInfo(uid, tenantId),
      scope_type: 0,
      scope_id: p.uid,
      scope_name: p.name,
    };
  }

  // --- templates and approvals ---------------------------------------------------------------

  myApproval(t: Template): JsonObject {
    return { desc_id: t.desc_id, name: t.name, description: t.description, icon: t.icon, approve_type: t.approve_type };
  }

  /**
   * Visibility is not stored per template: member_list holds a single entry that stands for the
   * whole enterprise, with the tenant id as its scope_id.
   */
  approvalDesc(t: Template): JsonObject {
    return {
      approve_type: t.approve_type,
      borrow_ext: null,
      builtin_type: t.builtin_type,
      desc_group: t.desc_group,
      desc_id: t.desc_id,
      description: t.description,
      form: t.form,
      form_editable: true,
      icon: t.icon,
      member_list: {
        data: [{ avatar: '', desc: '全员可见', name: this.s.tenant(t.tenantId).enterprise_name, scope_id: t.tenantId, scope_type: 2 }],
        member_scope: 2,
      },
      name: t.name,
      need_dept: 1,
      revert_interval: 0,
      revert_option: 0,
      status: 1,
      tenant_id: t.tenantId,
      force: null,
      dept_id: null,
    };
  }

  /**
   * Gives one row per approver in the order of the task's approvers, decided or not. With
   * approvers 7 and 9 where just 9 has approved, the row of 7 has status 0 and a null time, and
   * the row of 9 has status 1 and its time. If a uid had two decisions, the first would be shown.
   */
  private approverList(task: Task, nodeId: string): JsonObject[] {
    return task.approvers.map((uid) => {
      const d = task.decisions.find((x) => x.uid === uid);
      return {
        approve_time: text(d?.time ?? null),
        approver_id: uid,
        node_id: nodeId,
        status: d?.status ?? 0,
        user: this.approveUser(uid),
      };
    });
  }

  /**
   * Supplies the full key set of a flow node, so callers name just the members that matter for
   * their node type and the others go out as null or false.
   */
  private node(members: Partial<Record<string, JsonValue>>): JsonObject {
    const base: JsonObject = {
      node_id: null,
      node_name: null,
      status: null,
      node_type: null,
      approve_time: null,
      approve_type: null,
      approver: null,
      approver_id: null,
      ccer: null,
      ccer_specific: null,
      comment: null,
      transferable: false,
      user: null,
      from: null,
      ccer_list: null,
      isCurrentNode: false,
      activeStatus: false,
      ccer_id: null,
    };
    // The given members are spread last so that they win over the defaults. An explicit undefined
    // would win as well and replace the null, so callers pass null for "no value".
    return { ...base, ...(members as JsonObject) };
  }

  /** The flow the form would run: start, one task per step, copy and end. */
  previewNodes(t: Template, uid: number): JsonObject[] {
    // The start node has status 1 because applying is the step the viewer is about to take; the
    // nodes added after it have status 0.
    const nodes = [this.node({ node_id: 'preview-start', node_type: 'START', status: 1, user: this.approveUser(uid) })];
    t.flow.forEach((f, i) => {
      // A template step has no decisions, so it is dressed up as a task with an empty list. That
      // lets approverList serve the preview too, giving each approver status 0 and no time.
      const task: Task = { ...f, task_id: 0, decisions: [] };
      nodes.push(
        this.node({
          node_id: `preview-task-${i}`,
          node_name: '审批',
          node_type: 'TASK',
          status: 0,
          approve_type: f.approve_type,
          approver: this.approverList(task, `preview-task-${i}`),
        }),
      );
    });
    // A template that copies to nobody gets no copy node at all, rather than one with an empty
    // list.
    if (t.ccers.length > 0) {
      nodes.push(
        this.node({
          node_id: 'preview-cc',
          node_name: '抄送人',
          node_type: 'CC',
          status: 0,
          ccer: t.ccers.map((c) => ({ approve_time: null, approver_id: c, node_id: 'preview-cc', status: 0, user: this.approveUser(c) })),
        }),
      );
    }
    nodes.push(this.node({ node_id: 'preview-end', node_type: 'END', status: 0, ccer_id: t.ccers }));
    return nodes;
  }

  /** The nodes of an instance in time order; steps not reached yet come last. */
  nodes(inst: Instance): JsonObject[] {
    // Nodes are gathered in whatever order is handy and sorted at the end by t, then seq, then
    // position of insertion. A t of Infinity marks a step that has not been reached.
    const timed: Array<{ t: number; seq: number; node: JsonObject }> = [];
    const id = inst.instance_id;
    timed.push({
      t: inst.apply_time,
      seq: inst.seq,
      node: this.node({
        node_id: `${id}-start`,
        node_type: 'START',
        status: 1,
        approve_time: timeText(inst.apply_time),
        user: this.approveUser(inst.applicant),
      }),
    });
    // Hold the moment the next task began: the application at first, then the last decision of
    // each finished task. They are carried from one pass of the loop to the next, so tasks must be
    // visited in flow order.
    let started = inst.apply_time;
    let startedSeq = inst.seq;
    inst.tasks.forEach((task, i) => {
      const nodeId = `${id}-task-${i}`;
      // A task is finished once current has moved past it, or when it is the current one and a
      // refusal in it ended the flow. With three tasks, current 1 and instance status 2, task 0 is
      // done, task 1 is done if it holds a refusal, and task 2 is not.
      const done = i < inst.current || (i === inst.current && inst.status === 2 && task.decisions.some((d) => d.status === 2));
      // Needs status 0, so once an instance has been recalled no task is marked as the current
      // node, though current still points at one.
      const running = i === inst.current && inst.status === 0;
      // Takes the final array element as the latest decision, so decisions must be stored in the
      // order they were made.
      const last = task.decisions.at(-1)?.time ?? null;
      // The added 0.5 puts a task just after the happening that opened it and before the next
      // whole seq when the times are equal. For an application with seq 4 decided in the same
      // instant with seq 5, the start sorts at 4, the task at 4.5 and the decision at 5. This
      // holds as long as seq values are whole numbers. A single refusal among the decisions gives
      // a finished task status 2.
      timed.push({
        t: done || running ? started : Infinity,
        seq: startedSeq + 0.5,
        node: this.node({
          node_id: nodeId,
          node_name: '审批',
          node_type: 'TASK',
          status: done ? (task.decisions.some((d) => d.status === 2) ? 2 : 1) : 0,
          approve_time: done ? text(last) : null,
          approve_type: task.approve_type,
          approver: this.approverList(task, nodeId),
          isCurrentNode: running,
          activeStatus: running,
        }),
      });
      // Each decision also becomes a node of its own, beside its row in the task's approver list.
      // The uid completes the node id, so ids stay distinct as long as a person decides once per
      // task.
      for (const d of task.decisions) {
        timed.push({
          t: d.time,
          seq: d.seq,
          node: this.node({
            node_id: `${nodeId}-${d.uid}`,
            node_type: 'APPROVER',
            status: d.status,
            approve_time: timeText(d.time),
            user: this.approveUser(d.uid),
            comment: { content: d.content, attachment: [] },
          }),
        });
      }
      // A finished task without decisions leaves the start moment as it was; the next task then
      // ties with it on t and seq, and insertion order keeps the two in flow order. A non-null
      // last proves that a decision exists, which the non-null assertion below relies on.
      if (done && last !== null) {
        started = last;
        startedSeq = task.decisions.at(-1)!.seq;
      }
    });
    // Node ids are built from the event's index, so events must be appended: inserting or removing
    // one would shift the ids of those after it between two replies.
    inst.events.forEach((e, i) => {
      const nodeId = `${id}-ev-${i}`;
      if (e.kind === 'COMMENT') {
        timed.push({
          t: e.time,
          seq: e.seq,
          node: this.node({
            node_id: nodeId,
            node_type: 'COMMENT',
            status: 1,
            approve_time: timeText(e.time),
            user: this.approveUser(e.uid),
            comment: { content: e.content, attachment: e.attachment.map((a) => ({ filePath: a.url, name: a.name })) },
          }),
        });
      } else if (e.kind === 'CC_SPECIFIC') {
        // The copied people and the text go out twice, at the top of the node and inside
        // ccer_specific. Here comment is a plain string, unlike the object with content and
        // attachment that a COMMENT node carries.
        const from = this.approveUser(e.uid);
        timed.push({
          t: e.time,
          seq: e.seq,
          node: this.node({
            node_id: nodeId,
            node_type: 'CC_SPECIFIC',
            status: 1,
            approve_time: timeText(e.time),
            from: { avatar: from.avatar, name: from.name, uid: from.uid },
            ccer_list: e.ccers.map((c) => this.approveUser(c)),
            ccer_specific: [
              { ccer_list: e.ccers.map((c) => this.approveUser(c)), comment: e.content, from: { uid: e.uid, name: from.name } },
            ],
            comment: e.content,
          }),
        });
      } else {
        // CANCEL is the one kind left at this point. A kind added to InstanceEvent would fall in
        // here too and be sent as a cancellation unless it gets its own branch.
        timed.push({
          t: e.time,
          seq: e.seq,
          node: this.node({
            node_id: nodeId,
            node_type: 'CANCEL',
            status: 1,
            approve_time: timeText(e.time),
            user: this.approveUser(e.uid),
          }),
        });
      }
    });
    // Copies go out on approval alone. A refused instance may have an endTime, yet its copy node
    // keeps status 0 with no time, and the end node lists no copied people.
    const ended = inst.endTime !== null && inst.status === 1;
    // The infinite seq places the copy node behind the final decision, which may carry the very
    // same time as endTime.
    if (inst.ccers.length > 0) {
      timed.push({
        t: ended ? inst.endTime! : Infinity,
        seq: Infinity,
        node: this.node({
          node_id: `${id}-cc`,
          node_name: '抄送人',
          node_type: 'CC',
          status: ended ? 1 : 0,
          approve_time: ended ? text(inst.endTime) : null,
          ccer: inst.ccers.map((c) => ({
            approve_time: text(ended ? inst.endTime : null),
            approver_id: c,
            node_id: `${id}-cc`,
            status: ended ? 1 : 0,
            user: this.approveUser(c),
          })),
        }),
      });
    }
    // A recalled instance gets no end node. For the others the node has status 0 while in progress
    // and 1 once over, whether approved or refused.
    if (inst.status !== 3) {
      timed.push({
        t: Infinity,
        seq: Infinity,
        node: this.node({
          node_id: `${id}-end`,
          node_type: 'END',
          status: inst.status === 0 ? 0 : 1,
          approve_time: text(inst.endTime),
          ccer_id: ended ? inst.ccers : [],
        }),
      });
    }
    // Infinity minus Infinity is NaN, which is falsy, so two unreached steps fall through to the
    // next key instead of breaking the order. Unreached tasks share t and seq and keep their
    // insertion order; the copy node, with seq Infinity, follows them; the end node ties with it
    // on both keys and comes last because it was pushed last. The sort therefore depends on the
    // copy node being pushed before the end node.
    return timed
      .map((x, i) => ({ ...x, i }))
      .sort((a, b) => a.t - b.t || a.seq - b.seq || a.i - b.i)
      .map((x) => x.node);
  }

  approvalDetail(inst: Instance, viewer: number): JsonObject {
    // Decides what the viewer may do: approve and refuse carry a task id when the state finds a
    // task waiting for this viewer, and are null otherwise. Recall is offered just to the
    // applicant while the instance is in progress.
    const task = this.s.pendingTask(inst, viewer);
    const nodeId = RestState.nodeIdOf(inst);
    // Spelled the same way as the ids made in nodes(), so that the id can be matched against the
    // node list; change both together. An instance in progress with current 1 points at its
    // "-task-1" node.
    const currentNode = inst.status === 0 ? `${inst.instance_id}-task-${inst.current}` : `${inst.instance_id}-end`;
    return {
      name: inst.name,
      status: inst.status,
      form_content_value: inst.values.map((v) => ({
        name: v.name,
        type: v.type,
        value: v.value,
        hide_in_sort: false,
        is_group: false,
        required: false,
      })),
      entry: {
        approve: task ? { task_id: task.task_id } : null,
        refuse: task ? { task_id: task.task_id } : null,
        cc: { node_id: nodeId },
        recall: inst.applicant === viewer && inst.status === 0 ? { instance_id: inst.instance_id } : null,
        comment: { node_id: nodeId },
        current_node_id: currentNode,
      },
      applicant: this.applicant(inst.applicant, inst.tenantId),
      apply_time: new Real(inst.apply_time),
      current_node_id: currentNode,
      nodes: this.nodes(inst),
    };
  }

  // --- seals and orders ----------------------------------------------------------------------

  private sealBase(seal: SealDef): JsonObject {
    // orderItem spreads this whole record, while orderSeal picks down, middle and pic from it. The
    // picture path is also written out in sealOrder, mySeal and sealByType, so a new path has to
    // be changed in all of them.
    return {
      down: '',
      middle: 0,
      pic: `/static/seal/${seal.seal_id}.svg`,
      seal_admin_id: seal.admin_uid,
      seal_admin_name: this.s.people.get(seal.admin_uid)?.name ?? '',
      seal_id: seal.seal_id,
      seal_name: seal.seal_name,
      seal_number: seal.seal_number,
      seal_tube_id: seal.seal_tube_id,
      seal_type: seal.seal_type,
      shape: 0,
      sysgen: 1,
      up: seal.seal_name,
    };
  }

  /**
   * Both derived fields come from the seal: tube 12 gets the key "K12", and iot_mode 1 becomes
   * type 2 while other modes become type 1. orderSeal repeats this derivation without the tube id,
   * so the two must stay in step. An ordinary seal still gets a record, with tube id 0 and key
   * "K0".
   */
  pendingHardWare(seal: SealDef): JsonObject {
    return {
      bt_mac: seal.bt_mac,
      seal_tube_id: seal.seal_tube_id,
      seal_tube_key: `K${seal.seal_tube_id}`,
      seal_tube_type: seal.iot_mode === 1 ? 2 : 1,
    };
  }

  /**
   * The administrator appears both in the seal_admin fields and as the one entry of
   * member_seal_list. If that person is unknown, the name and contact are empty texts but the uid
   * is still sent.
   */
  orderSeal(seal: SealDef): JsonObject {
    const admin = this.s.people.get(seal.admin_uid);
    const base = this.sealBase(seal);
    return {
      down: base.down,
      hard_ware: { bt_mac: seal.bt_mac, seal_tube_key: `K${seal.seal_tube_id}`, seal_tube_type: seal.iot_mode === 1 ? 2 : 1 },
      member_seal_list: [{ avatar: '', desc: '印章管理员', name: admin?.name ?? '', scope_id: seal.admin_uid, scope_type: 0 }],
      middle: base.middle,
      pic: base.pic,
      risk_affix_seal: seal.risk_affix_seal,
      seal_admin_avatar: this.avatar(seal.admin_uid),
      seal_admin_contact: admin?.mobile ?? '',
      seal_admin_desc: '印章管理员',
      seal_admin_id: seal.admin_uid,
      seal_admin_name: admin?.name ?? '',
      seal_id: seal.seal_id,
      seal_life_cycle: ['启用', 1],
      seal_name: seal.seal_name,
      seal_number: seal.seal_number,
      seal_tube_id: seal.seal_tube_id,
      seal_type: seal.seal_type,
      shape: 0,
      status: seal.status,
      sysgen: 1,
      up: seal.seal_name,
    };
  }

  /**
   * A record with no stamping time yet shows the time of authorisation instead, so affix_seal_date
   * is not null in the reply. Each photo carries its time twice, as text and as a real number.
   */
  private sealRecord(use: SealUse): JsonObject {
    return {
      affix_seal_date: text(use.affix_seal_date ?? use.authorize_date),
      affix_seal_times: use.affix_seal_times,
      affix_seal_user: this.s.people.get(use.uid)?.name ?? '',
      authorize_date: timeText(use.authorize_date),
      createtime: timeText(use.authorize_date),
      photo_list: use.photos.map((p) => ({
        is_replenishment: p.is_replenishment,
        photo: p.photo,
        time: timeText(p.time),
        timestamp: new Real(p.time),
      })),
      photo_seal_user: use.photo_seal_user,
      replenishment: use.type === 1 ? 1 : 0,
      type: use.type,
      alert_info: use.alert_info,
    };
  }

  sealOrder(o: Order): JsonObject {
    const seal = this.s.seal(o.seal_id);
    const p = this.s.person(o.uid);
    // The model keeps just name and url for a file, so the url doubles as the fileKey and the size
    // is one fixed figure for every file.
    const files = o.files.map((f) => ({
      attach_name: f.name,
      attach_url: f.url,
      err: false,
      fileKey: f.url,
      file_name: f.name,
      file_size: 20480,
      msg: '成功',
    }));
    // The first file is repeated in the single-file fields, which become empty texts when the
    // order has none. Seal names and numbers are read from the seal as it is now, not as it was
    // when the order was made. finish_info is filled from the terminator, so an order that was
    // simply used up has an empty one.
    return {
      address: o.address,
      affix_seal_QRcode: '',
      affix_seal_file: files[0]?.attach_url ?? '',
      affix_seal_file_name: files[0]?.attach_name ?? '',
      affix_seal_files: files,
      affix_seal_times_total: o.times_total,
      affix_seal_times_used: o.times_used,
      affix_seal_user_avatar: this.avatar(o.uid),
      affix_seal_way: o.affix_seal_way,
      apply_date: timeText(o.apply_date),
      apply_info: o.apply_info,
      begin_date: timeText(o.apply_date),
      dept_info: this.deptInfo(o.uid, o.tenantId),
      end_date: timeText(o.expire_date),
      expire_date: new Real(o.expire_date),
      expire_date_standard: timeText(o.expire_date),
      finish_date: text(o.finish_date),
      finish_info: o.terminator !== null ? `${this.s.people.get(o.terminator)?.name ?? ''}终止了用印` : '',
      first_use_date: real(o.first_use_date),
      lat: new Real(o.lat),
      lng: new Real(o.lng),
      mix_type: 'seal_book',
      procedure_name: o.procedure_name,
      procedure_number: o.instance_id,
      seal: this.orderSeal(seal),
      seal_id: seal.seal_id,
      seal_name: seal.seal_name,
      seal_number: seal.seal_number,
      seal_pic: `/static/seal/${seal.seal_id}.svg`,
      seal_record: o.records.map((r) => this.sealRecord(r)),
      seal_user_info: {
        address: '',
        avatar: this.avatar(o.uid),
        contact: p.mobile,
        dept_info: this.deptInfo(o.uid, o.tenantId),
        email: p.email,
        employee_id: p.employee_id,
        enterprise_name: this.s.tenant(o.tenantId).enterprise_name,
        gender: p.gender,
        leader_name: this.leaderOf(o.uid, o.tenantId)?.name ?? '',
        mobile: p.mobile,
        name: p.name,
        region: '',
        uid: p.uid,
        wx_acount: '',
      },
      seal_user_name: p.name,
      seal_user_uid: p.uid,
      status: o.status,
      terminator_id: o.terminator,
      terminator_name: o.terminator !== null ? (this.s.people.get(o.terminator)?.name ?? '') : null,
      config_takeout_outrange_allow: o.takeout_allow,
      config_takeout_range: o.takeout_range,
    };
  }

  /**
   * is_admin follows from having at least one permission and is independent of is_Superuser: a
   * superuser with an empty permissions array is sent with is_admin false. Without a membership
   * both are false.
   */
  applicationEntity(uid: number, tenantId: number): JsonObject {
    const p = this.s.person(uid);
    const m = this.s.member(uid, tenantId);
    const leader = this.leaderOf(uid, tenantId);
    return {
      id: p.uid,
      uid: p.uid,
      status: 1,
      gender: p.gender,
      name: p.name,
      avatar: this.avatar(uid),
      contact: p.mobile,
      region: '',
      address: '',
      email: p.email,
      employee_id: p.employee_id,
      leader_id: leader?.uid ?? null,
      leader_name: leader?.name ?? '',
      is_admin: m?.permissions.length ? true : false,
      is_Superuser: m?.isSuperuser ?? false,
      is_Active: true,
      dept_info: this.deptInfo(uid, tenantId),
      enterprise_name: this.s.tenant(tenantId).enterprise_name,
      is_delete: false,
      tenant_id: tenantId,
      updatetime: '',
      createtime: '',
    };
  }

  /**
   * Orders and approvals travel in the same lists, so both kinds of item start from these keys and
   * overwrite what applies to them. A key added to one kind belongs here as well, or items of the
   * other kind would lack it instead of carrying null.
   */
  private pendingBase(): JsonObject {
    const keys = [
      'task_id',
      'comment',
      'address',
      'affix_seal_file',
      'affix_seal_file_name',
      'affix_seal_files',
      'affix_seal_times_total',
      'affix_seal_times_used',
      'affix_seal_way',
      'apply_date',
      'apply_info',
      'book_id',
      'createtime',
      'expire_date',
      'expire_date_standard',
      'first_use_date',
      'lat',
      'lng',
      'mix_type',
      'order_time',
      'procedure_name',
      'procedure_number',
      'seal',
      'seal_admin_name',
      'seal_id',
      'seal_name',
      'show_time',
      'status',
      'updatetime',
      'config_takeout_outrange_allow',
      'config_takeout_range',
      'approval_name',
      'recallable',
      'apply_user_id',
      'apply_user_name',
      'apply_reason',
      'description',
      'applicant',
      'approval_inst_id',
      'approval_desc_id',
      'form_content_value_simple',
    ];
    return Object.fromEntries(keys.map((k) => [k, null]));
  }

  /** A seal-use order as an item of the pending and order lists. */
  orderItem(o: Order): JsonObject {
    // The approval-side keys, such as task_id, recallable and approval_name, stay null. mix_type
    // tells the two kinds of item apart and has to be read before status, since 2 means done for
    // an order but refused for an approval. updatetime is the finish date, or the application date
    // until there is one.
    const seal = this.s.seal(o.seal_id);
    return {
      ...this.pendingBase(),
      address: o.address,
      affix_seal_file: o.files[0]?.url ?? '',
      affix_seal_file_name: o.files[0]?.name ?? '',
      affix_seal_files: o.files.map((f) => ({ attach_name: f.name, attach_url: f.url })),
      affix_seal_times_total: o.times_total,
      affix_seal_times_used: o.times_used,
      affix_seal_way: o.affix_seal_way,
      apply_date: timeText(o.apply_date),
      apply_info: o.apply_info,
      book_id: o.book_id,
      createtime: timeText(o.apply_date),
      expire_date: new Real(o.expire_date),
      expire_date_standard: timeText(o.expire_date),
      first_use_date: real(o.first_use_date),
      lat: new Real(o.lat),
      lng: new Real(o.lng),
      mix_type: 'seal_book',
      order_time: timeText(o.apply_date),
      procedure_name: o.procedure_name,
      procedure_number: o.instance_id,
      seal: { ...this.sealBase(seal), hard_ware: this.pendingHardWare(seal) },
      seal_admin_name: this.s.people.get(seal.admin_uid)?.name ?? '',
      seal_id: seal.seal_id,
      seal_name: seal.seal_name,
      show_time: timeText(o.apply_date),
      status: o.status,
      updatetime: timeText(o.finish_date ?? o.apply_date),
      config_takeout_outrange_allow: o.takeout_allow,
      config_takeout_range: o.takeout_range,
      apply_user_id: o.uid,
      apply_user_name: this.s.person(o.uid).name,
      applicant: this.applicationEntity(o.uid, o.tenantId),
      approval_inst_id: o.instance_id,
    };
  }

  /** An approval as an item of the to-do, handled and sent lists. */
  approvalItem(inst: Instance, viewer: number): JsonObject {
    // Depends on the viewer: the same approval has a task_id for someone whose decision is awaited
    // and null for others.
    const task = this.s.pendingTask(inst, viewer);
    // An approval without an order, or whose order is not found, is sent with affix_seal_way 0,
    // the normal way.
    const order = inst.book_id !== null ? this.s.orders.get(inst.book_id) : undefined;
    // The latest comment is found from the end. The array is copied first because reverse works in
    // place and would turn round the instance's own events, whose order nodes() uses for its ids.
    const lastComment = [...inst.events].reverse().find((e) => e.kind === 'COMMENT');
    // The reason is the first form value whose name contains "事由", or an empty text. The short
    // form skips file lists before it takes three values, so with five values of which the second
    // is a file list, the first, third and fourth are sent.
    return {
      ...this.pendingBase(),
      task_id: task?.task_id ?? null,
      comment:
        lastComment && lastComment.kind === 'COMMENT'
          ? { content: lastComment.content, attachment: lastComment.attachment.map((a) => ({ name: a.name, url: a.url })) }
          : null,
      affix_seal_way: order?.affix_seal_way ?? 0,
      apply_date: timeText(inst.apply_time),
      book_id: inst.book_id,
      createtime: timeText(inst.apply_time),
      mix_type: 'approval',
      show_time: timeText(inst.apply_time),
      status: inst.status,
      updatetime: timeText(inst.endTime ?? inst.apply_time),
      approval_name: inst.name,
      recallable: inst.applicant === viewer && inst.status === 0,
      apply_user_id: inst.applicant,
      apply_user_name: this.s.person(inst.applicant).name,
      apply_reason: inst.values.find((v) => v.name.includes('事由'))?.value ?? '',
      description: this.s.templates.find((t) => t.desc_id === inst.desc_id)?.description ?? '',
      applicant: this.applicationEntity(inst.applicant, inst.tenantId),
      approval_inst_id: inst.instance_id,
      approval_desc_id: inst.desc_id,
      form_content_value_simple: inst.values
        .filter((v) => v.type !== 'file_list')
        .slice(0, 3)
        .map((v) => ({ name: v.name, type: v.type, value: v.value })),
    };
  }

  mySeal(seal: SealDef): JsonObject {
    return {
      affix_status: 0,
      createtime: '',
      down: '',
      hard_ware: this.pendingHardWare(seal),
      middle: 0,
      pic: `/static/seal/${seal.seal_id}.svg`,
      risk_affix_seal: seal.risk_affix_seal,
      seal_admin_id: seal.admin_uid,
      seal_admin_name: this.s.people.get(seal.admin_uid)?.name ?? '',
      seal_id: seal.seal_id,
      seal_name: seal.seal_name,
      seal_number: seal.seal_number,
      seal_tube_id: seal.seal_tube_id,
      seal_type: seal.seal_type,
      shape: 0,
      status: seal.status,
      sysgen: 1,
      up: seal.seal_name,
    };
  }

  sealByType(seal: SealDef): JsonObject {
    return {
      pic: `/static/seal/${seal.seal_id}.svg`,
      seal_id: seal.seal_id,
      seal_name: seal.seal_name,
      seal_number: seal.seal_number,
      seal_tube_id: seal.seal_tube_id,
      seal_type: seal.seal_type,
      status: seal.status,
    };
  }

  /**
   * Sends iot_mode as stored, unlike the hardware records, which translate it to a tube type of 1
   * or 2. Apart from the tenant id, the config values are the same for every seal.
   */
  sealBookHandle(seal: SealDef): JsonObject {
    return {
      config: { after_approved: 1, after_first_use: 0, createtime: '', tenant_id: seal.tenantId, updatetime: '', validate_seal_user: true },
      seal_tube_info: { bt_mac: seal.bt_mac, iot_mode: seal.iot_mode, iot_status: 1, lock_status: 1, seal_tube_id: seal.seal_tube_id },
    };
  }

  // --- notices and cameras -------------------------------------------------------------------

  notice(n: Notice): JsonObject {
    // A notice tied to an instance opens that approval; one without has no action. The odd
    // spellings among the keys are part of the record the reader expects, so they must not be
    // tidied up.
    return {
      title: n.title,
      message: n.lines.map((content) => ({ content })),
      default_action: n.instance_id ? { type: 'approval', instance_id: n.instance_id } : null,
      bussiness_type: n.bussiness_type,
      read_status: n.read ? 1 : 0,
      createtime: timeText(n.time),
      notice_id: n.notice_id,
      use_default_aciton: false,
    };
  }

  /**
   * The tenant comes from the caller because the camera's own tenantId is null while it is free.
   * The two createtime fields differ: the inner one is the time of binding, the outer one that of
   * the camera itself.
   */
  camera(c: Camera, tenantId: number): JsonObject {
    return {
      bind_info: {
        createtime: timeText(c.bindtime),
        ip: c.ip,
        name: c.name,
        tenant_id: tenantId,
        updatetime: timeText(c.updatetime),
        wifi_name: c.wifi_name,
      },
      createtime: timeText(c.createtime),
      online_status: c.online_status,
      sn: c.sn,
      updatetime: timeText(c.updatetime),
      using_status: c.using_status,
    };
  }
}
