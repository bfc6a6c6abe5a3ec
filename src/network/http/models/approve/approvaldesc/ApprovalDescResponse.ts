import { LogSink } from '@/log/LogSink';
import { numberOf, rawText } from '@/network/json/Json';
import { K, record } from '@/network/json/Record';

import { AddressValue } from '../AddressValue';
import { DescForm } from './DescForm';
import { MemberList } from './MemberList';
import { PositionValueEntity } from './PositionValueEntity';
import { SealValueEntity } from './SealValueEntity';

const GROUP = 'SealApply_group';
const TAKEOUT = 'takeout';
/** Where the validation writes the name of the first field that failed. */
const log = (line: string) => LogSink.current.write('log', line);

/** Sets the starting `hidden` flags of the fields that the first take-out switch of a list governs. */
function governByFirstSwitch(fields: DescForm[]): void {
  const takeout = fields.find((f) => f.type === TAKEOUT);
  if (!takeout) return;
  const options = takeout.normalOptions();
  const on = options.default_on ?? false;
  for (const entry of options.related_to ?? []) {
    const governed = fields.find((f) => entry.governs(f));
    if (governed) governed.hidden = !on;
  }
}

/** The approval form template: read from the server, filled in place, and sent back as it is. */
export class ApprovalDescResponse extends record({
  approve_type: K.text,
  borrow_ext: K.raw,
  builtin_type: K.int,
  desc_group: K.int,
  desc_id: K.text,
  description: K.text,
  form: K.list(() => DescForm),
  form_editable: K.bool,
  icon: K.text,
  member_list: K.rec(() => MemberList),
  name: K.text,
  need_dept: K.int,
  revert_interval: K.int,
  revert_option: K.int,
  status: K.int,
  tenant_id: K.int,
  force: K.bool,
  dept_id: K.int,
}) {
  /**
   * Applies the take-out switches' starting positions: first inside the first seal-apply group,
   * then over the top-level fields, each list governed by its own first switch.
   */
  formatTakeOut(): void {
    const form = this.form ?? [];
    const group = form.find((f) => f.type === GROUP);
    if (group) governByFirstSwitch(group.sealApplyGroupValue());
    governByFirstSwitch(form);
  }

  /** Every field in display order, the children of each seal-apply group after the group itself. */
  allFields(): DescForm[] {
    const out: DescForm[] = [];
    const walk = (fields: DescForm[]) => {
      for (const f of fields) {
        out.push(f);
        if (f.type === GROUP) walk(f.sealApplyGroupValue());
      }
    };
    walk(this.form ?? []);
    return out;
  }

  /**
   * Flips the governed fields of a take-out switch to the switch's new position, wherever they sit
   * in the form; returns the fields whose element must be redrawn.
   */
  applyTakeOut(takeout: DescForm, on: boolean): DescForm[] {
    const fields = this.allFields();
    const changed: DescForm[] = [];
    for (const entry of takeout.normalOptions().related_to ?? []) {
      const governed = fields.find((f) => entry.governs(f));
      if (!governed) continue;
      governed.hidden = !on;
      changed.push(governed);
    }
    return changed;
  }

  /** Whether every field is filled as its kind and options demand; names the first that is not. */
  checkPreView(): boolean {
    for (const field of this.form ?? []) {
      if (!this.checkItem(field, false)) {
        log(`checkPreview,outEntity==${field.name}`);
        return false;
      }
    }
    return true;
  }

  /** Whether one field passes; `forced` marks the children of a seal-apply group. */
  checkItem(formField: DescForm, forced: boolean): boolean {
    const f = formField;
    const name = `${f.name}`;
    const fail = (line: string) => {
      log(line);
      return false;
    };

    switch (f.type) {
      case 'number': {
        if (!f.normalOptions().required) return true;
        const v = f.value;
        if (v !== null && v !== undefined && typeof v !== 'string') return true;
        return fail('ApprovalDescResponse,number==null');
      }
      case 'text':
      case 'input':
        if (!f.normalOptions().required) return true;
        return (f.value ?? '') !== '' || fail(`text not fit,name=${name}`);
      case 'seal': {
        if (!f.normalOptions().required) return true;
        const v = f.value;
        if (!(v instanceof SealValueEntity)) return fail(`seal not fit,name=${name}`);
        return !v.isDataEmpty() || fail(`seal not fit,name=${name},isDataEmpty`);
      }
      case 'takeout':
        return true;
      case 'dateinterval': {
        if (!f.isShown()) return true;
        if (!f.normalOptions().required && !forced) return true;
        const v = f.value;
        if (!Array.isArray(v)) return fail(`dateinterval not fit,name=${name}`);
        if (v.length !== 3) return fail(`dateinterval not fit,name=${name},lenngth`);
        const unset = v.find((e) => numberOf(e) === -1 || e === '');
        if (unset !== undefined) return fail(`dateinterval not fit,name=${name},value=${rawText(unset)}`);
        return true;
      }
      case 'address': {
        if (!f.isShown()) return true;
        const options = f.addressOptions();
        if (!options.required && !forced) return true;
        const v = f.value;
        if (!(v instanceof AddressValue)) return fail(`address not fit,name=${name},else`);
        if (v.isDataEmpty()) return fail(`address not fit,name=${name}`);
        if (options.address_detail === true && !v.address) return fail(`address detail not fit,name=${name}`);
        return true;
      }
      case 'position': {
        if (!f.isShown()) return true;
        if (!f.normalOptions().required && !forced) return true;
        const v = f.value;
        return (v instanceof PositionValueEntity && !v.isDataEmpty()) || fail(`position not fit,name=${name}`);
      }
      case 'attachment': {
        if (!f.normalOptions().required) return true;
        const files = f.storedFileValue();
        if (files === null) return fail(`attachment not fit,name=${name},value=${rawText(f.value)}`);
        return files.length > 0 || fail(`attachment not fit,name=${name},000`);
      }
      case 'radio':
        if (!f.normalOptions().required) return true;
        return f.radioValue().length > 0 || fail(`radio not fit,name=${name}`);
      case 'checkbox':
        if (!f.normalOptions().required) return true;
        return f.checkboxValue().length > 0 || fail(`checkbox not fit,name=${name}`);
      case 'date':
        if (!f.normalOptions().required) return true;
        return f.dateValue() !== '' || fail(`date not fit,name=${name}`);
      case 'user':
        if (!f.userOptions().required) return true;
        return f.userStructureValue().length > 0 || fail(`user not fit,name=${name}`);
      case GROUP:
        for (const child of f.sealApplyGroupValue()) {
          if (!this.checkItem(child, true)) return fail('SealApply_group not fit');
        }
        return true;
      default:
        return true;
    }
  }
}
