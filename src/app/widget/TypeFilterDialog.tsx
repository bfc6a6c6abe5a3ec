/*
 * Shows the types as chips and reports the chosen one on confirmation. Tapping a chip changes
 * local state only; the caller hears of a choice through the confirm button. Cancel and the close
 * mark call the close callback alone, which drops the local selection without reporting it.
 */
import { useState } from 'react';

import type { PendTypeItemEntity } from '../../network/http/apiclient/PendTypeItemEntity';

import './typeFilter.css';

export interface TypeFilterDialogProps {
  types: readonly PendTypeItemEntity[];
  onChoose: (type: PendTypeItemEntity) => void;
  toast: (text: string) => void;
  close: () => void;
}

/** The to-do tab's type filter: a sheet of chips, two to a row; the first is selected on opening. */
export function TypeFilterDialog({ types, onChoose, toast, close }: TypeFilterDialogProps) {
  // Holds an index, not an entity, so types with equal names remain separate choices.
  const [selected, setSelected] = useState(0);
  const confirm = () => {
    const type = types[selected];
    // An empty list has nothing at index 0, so the user is told to choose and the sheet stays
    // open.
    if (!type) {
      toast('请选中一个');
      return;
    }
    // Closing comes first, so the sheet is already dismissed when the caller acts on the choice.
    close();
    onChoose(type);
  };
  return (
    <div className="type-filter" data-testid="type-filter">
      <div className="type-filter-head">
        <span className="type-filter-title">筛选</span>
        <button type="button" className="type-filter-close" aria-label="关闭" data-testid="type-filter-close" onClick={close}>
          <img src="assets/icons/pic_todo_down.svg" alt="" />
        </button>
      </div>
      <div className="type-filter-grid">
        {types.map((t, i) => (
          <button
            type="button"
            key={i}
            className={`type-filter-chip${i === selected ? ' selected' : ''}`}
            data-testid="type-filter-chip"
            aria-pressed={i === selected}
            onClick={() => setSelected(i)}
          >
            {t.pending_type_name ?? ''}
          </button>
        ))}
      </div>
      <div className="type-filter-actions">
        <button type="button" className="type-filter-cancel" onClick={close}>
          取消
        </button>
        <button type="button" className="primary-button type-filter-confirm" onClick={confirm}>
          确定
        </button>
      </div>
    </div>
  );
}
