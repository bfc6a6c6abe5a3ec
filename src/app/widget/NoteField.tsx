import './noteField.css';

export interface NoteFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  maxLength: number;
  testId: string;
}

/** The borderless text area that fills a page written on by an approver (a comment, an opinion). */
export function NoteField({ value, onChange, placeholder, maxLength, testId }: NoteFieldProps) {
  return (
    <textarea
      className="note-field"
      data-testid={testId}
      placeholder={placeholder}
      maxLength={maxLength}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
