/*
 * Builds approval form templates as plain JSON trees. Each form function returns a list of nodes
 * made by one shared helper, which fills in the common keys and numbers the nodes from a
 * module-wide counter. A group holds its child nodes in its value, and a take-out switch refers to
 * the fields it governs by their form_component_id. Node objects are built anew on each call, but
 * the numbering runs on across calls.
 */
import type { JsonObject, JsonValue } from '../../src/network/json/Json';

/**
 * Source of typeName. A type without an entry falls back to its raw type string, so a new kind
 * needs a label here.
 */
const TYPE_NAMES: Record<string, string> = {
  number: '数字输入框',
  text: '多行文本',
  input: '单行文本',
  hint: '说明文字',
  radio: '单选框',
  checkbox: '多选框',
  date: '日期',
  dateinterval: '日期区间',
  address: '地址',
  position: '定位',
  attachment: '附件',
  user: '联系人',
  seal: '印章',
  takeout: '外带',
  SealApply_group: '用印信息',
};

/**
 * Shared by all forms and not reset here, so building the same form twice gives the second copy
 * higher index values. Treat index as creation order, not as a position within one form.
 */
let counter = 0;

/** One field of an approval form template, in the keys the app reads and sends back. */
export function field(
  type: string,
  id: string,
  name: string,
  options: JsonObject,
  extra: { value?: JsonValue; tips?: string } = {},
): JsonObject {
  // Arguments are evaluated before the call, so children are numbered ahead of their group. If the
  // seal application is the first form built, its six inner fields get 1 to 6, the group 7, and
  // the reason to the day 8 to 11.
  counter += 1;
  // For type date and id usedate this gives form_component_id "usedate", id "fld-usedate" and
  // dragType "item". Links between fields use the unprefixed form.
  return {
    dragType: type === 'SealApply_group' ? 'group' : 'item',
    form_component_id: id,
    id: `fld-${id}`,
    index: counter,
    isGroup: type === 'SealApply_group',
    name,
    options,
    type,
    typeName: TYPE_NAMES[type] ?? type,
    value: extra.value ?? null,
    tips: extra.tips ?? '',
    hidden: false,
  };
}

/** The seal application: a group with seal, count, files and a take-out switch governing time and place; then reason, way, kinds of document and day. */
export function sealApplicationForm(sealTypes: number[]): JsonObject[] {
  // The related_to entries must match the ids outtime and outplace given to the two fields after
  // the switch; rename them together. The sealTypes array is stored as passed, so changing it
  // later also changes this form.
  return [
    field(
      'SealApply_group',
      'grp',
      '用印信息',
      { required: true },
      {
        value: [
          field('seal', 'seal', '选择印章', { required: true, seal_type: sealTypes }, { tips: '请选择印章' }),
          field('number', 'times', '用印次数', { required: true }, { tips: '请输入用印次数' }),
          field('attachment', 'files', '用印文件', { required: true }, { tips: '请上传用印文件' }),
          field('takeout', 'out', '是否外带', {
            need_takeout_msg: true,
            default_on: false,
            related_to: [
              { type: 'dateinterval', form_component_id: 'outtime' },
              { type: 'position', form_component_id: 'outplace' },
            ],
          }),
          field(
            'dateinterval',
            'outtime',
            '外带开始时间|外带结束时间|外带时长（天）',
            { required: true, datetype: 2, gps_auto: false },
            { tips: '请选择开始时间|请选择结束时间|自动计算' },
          ),
          field('position', 'outplace', '外带地点', { required: true }, { tips: '请选择外带地点' }),
        ],
      },
    ),
    field('text', 'reason', '用印事由', { required: true, max_length: 200 }, { tips: '请输入用印事由' }),
    field('radio', 'sealway', '用印方式', { required: true }, { value: ['现场盖章', '骑缝章', '复印件盖章'], tips: '请选择用印方式' }),
    field('checkbox', 'doctype', '文件类型', { required: true }, { value: ['合同', '公函', '证明材料'], tips: '请选择文件类型' }),
    field('date', 'usedate', '预计用印日期', { required: false, datetype: 1 }, { tips: '请选择日期' }),
  ];
}

/** A form with one field of every other kind. */
export function everyKindForm(): JsonObject[] {
  // For radio and checkbox, value carries the choices; for hint, the text shown. The three parts
  // split by "|" in the period's name and tips pair up in order: start, end, computed length. Here
  // the switch starts on and governs pos, a field outside any group.
  return [
    field('hint', 'hint', '说明', {}, { value: '合同用印须附合同终稿，法务部审核后方可用印。' }),
    field('input', 'title', '合同名称', { required: true, max_length: 50 }, { tips: '请输入合同名称' }),
    field('number', 'amount', '合同金额（元）', { required: true }, { tips: '请输入金额' }),
    field('radio', 'kind', '合同类型', { required: true }, { value: ['采购合同', '销售合同', '服务合同'] }),
    field('checkbox', 'copies', '用印份数', { required: false }, { value: ['正本', '副本', '电子版'] }),
    field('date', 'sign', '签订日期', { required: true, datetype: 1 }, { tips: '请选择日期' }),
    field(
      'dateinterval',
      'period',
      '开始日期|结束日期|合同期限（天）',
      { required: false, datetype: 1, gps_auto: false },
      { tips: '请选择开始日期|请选择结束日期|自动计算' },
    ),
    field(
      'address',
      'addr',
      '签约地点',
      {
        required: true,
        required_region: true,
        required_address: true,
        gps_auto: false,
        address_detail: true,
        address_detail_tips: '请输入详细地址',
      },
      { tips: '请选择省市区' },
    ),
    field('position', 'pos', '用印地点', { required: false }, { tips: '请选择位置' }),
    field(
      'user',
      'people',
      '知会人',
      { required: false, self_able: false, multi_able: true, dept_able: true, multi_dept_able: true, support: 2 },
      { tips: '请选择' },
    ),
    field('seal', 'seal2', '选择印章', { required: true, seal_type: [2, 3] }, { tips: '请选择印章' }),
    field('attachment', 'contract', '合同附件', { required: true }, { tips: '请上传附件' }),
    field('takeout', 'out2', '是否外带', {
      need_takeout_msg: true,
      default_on: true,
      related_to: [{ type: 'position', form_component_id: 'pos' }],
    }),
    field('text', 'note', '备注', { required: false, max_length: 500 }, { tips: '请输入备注' }),
  ];
}

/** A filing of a stamping already done: nothing is required, so it is valid as it loads. */
export function filingForm(): JsonObject[] {
  // Keep both inputs at required: false, since a required one would stop the empty form from being
  // valid.
  return [
    field('hint', 'filing-hint', '说明', {}, { value: '已在线下盖章的文件，请在此补录备案。' }),
    field('input', 'filing-title', '文件名称', { required: false, max_length: 50 }, { tips: '请输入文件名称' }),
    field('text', 'filing-note', '备注', { required: false, max_length: 200 }, { tips: '请输入备注' }),
  ];
}

export function expenseForm(): JsonObject[] {
  return [
    field('number', 'money', '报销金额（元）', { required: true }, { tips: '请输入金额' }),
    field('radio', 'cat', '费用类别', { required: true }, { value: ['差旅费', '招待费', '办公用品'] }),
    field('attachment', 'bill', '票据', { required: true }, { tips: '请上传票据' }),
    field('text', 'why', '报销事由', { required: true, max_length: 200 }, { tips: '请输入报销事由' }),
  ];
}
