/*
 * Draws the field's list as chips inside one tappable box and keeps no state of its own. Both taps
 * go to userFieldActions with the form and the field: the box opens the picker, a chip's button
 * deletes its entry. The new list is read from the field on the next redraw. Chips are keyed by
 * position, because the same entry may be listed twice.
 */
import { DescTitle } from './DescTitle';
import type { FieldProps } from './FieldProps';
import { userFieldActions } from './userFieldActions';

import './userField.css';

/** A people field: the chosen people and departments as chips; the picker replaces the choice. */
export function UserField({ field, form }: FieldProps) {
  const list = field.userStructureValue();
  const open = () => void userFieldActions.tapUser(form, field);
  return (
    <div data-testid="user-field">
      <DescTitle text={field.name ?? ''} star={field.normalOptions().required === true} />
      <div className="as-user-box" role="button" tabIndex={0} data-testid="user-box" onClick={open}>
        {list.length > 0 ? (
          <div className="as-user-chips">
            {list.map((e, i) => (
              <span key={i} className="as-user-chip" data-testid="user-chip">
                <span className="as-user-chip-name">{e.scope_name ?? ''}</span>
                <button
                  type="button"
                  className="as-user-chip-del"
                  aria-label="删除"
                  data-testid="user-chip-del"
                  onClick={(ev) => {
                    // The button sits inside the box; without this the click would also reach the
                    // box and open the picker.
                    ev.stopPropagation();
                    userFieldActions.tapDel(form, field, e);
                  }}
                >
                  <img src="assets/icons/pic_approver_del.svg" alt="" />
                </button>
              </span>
            ))}
          </div>
        ) : (
          <span className="as-user-tips as-hint">{field.tips ?? ''}</span>
        )}
        <img className="as-user-go" src="assets/icons/pic_approver_go.svg" alt="" />
      </div>
    </div>
  );
}
