import { type ReactNode, useRef } from 'react';

import './agreement.css';

export interface AgreementDialogProps {
  title: string;
  children: ReactNode;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  /** A scrollable body of limited height (the long first-start text). */
  scroll?: boolean;
  /** The cancel button leaves the dialog open (it ends the app), so it may be tapped again. */
  cancelKeepsOpen?: boolean;
}

/** The box of the consent dialogs: 640 units wide, two buttons side by side under a thin line. */
export function AgreementDialog(p: AgreementDialogProps) {
  // The first answer counts; a second tap while the dialog closes is no second answer.
  const answered = useRef(false);
  const answer = (fn: () => void) => () => {
    if (answered.current) return;
    answered.current = true;
    fn();
  };
  return (
    <div className="agree-dlg">
      <div className="agree-dlg-title">{p.title}</div>
      <div className={p.scroll ? 'agree-dlg-body agree-dlg-scroll' : 'agree-dlg-body'}>{p.children}</div>
      <div className="agree-dlg-buttons">
        <button type="button" className="agree-dlg-cancel" onClick={p.cancelKeepsOpen ? p.onCancel : answer(p.onCancel)}>
          {p.cancelText}
        </button>
        <span className="agree-dlg-sep" />
        <button type="button" className="agree-dlg-confirm" onClick={answer(p.onConfirm)}>
          {p.confirmText}
        </button>
      </div>
    </div>
  );
}

/** A link inside a dialog's or the page's text. */
export function AgreementLink({ text, onOpen, testId }: { text: string; onOpen: () => void; testId?: string }) {
  return (
    <span
      className="agree-link"
      role="link"
      tabIndex={0}
      data-testid={testId}
      onClick={(e) => {
        e.stopPropagation();
        onOpen();
      }}
    >
      {text}
    </span>
  );
}
