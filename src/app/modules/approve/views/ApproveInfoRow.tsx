import type { ApprovalFormContentValueEntity } from '@/network/http/models/approve/ApprovalFormContentValueEntity';
import { rawText } from '@/network/json/Json';

/** The text form of a plain value; an absent one shows nothing. */
function valueText(v: unknown): string {
  return v === null || v === undefined ? '' : rawText(v);
}

/** One filled-in field of the application: its name, then its value, files as blue links. */
export function ApproveInfoRow({ entry, onFile }: { entry: ApprovalFormContentValueEntity; onFile: (path: string) => void }) {
  if (entry.isFileList()) {
    return (
      <div className="approve-info-row" data-testid="approve-info-row">
        <div className="approve-info-label">{entry.name ?? ''}</div>
        {entry.fileValueList().map((f, i) => (
          <button
            type="button"
            className="approve-info-file"
            data-testid="approve-info-file"
            key={i}
            onClick={() => onFile(f.attach_url ?? '')}
          >
            {f.attach_name ?? ''}
          </button>
        ))}
      </div>
    );
  }
  const text = entry.isStrList() ? entry.strListValue() : valueText(entry.value);
  return (
    <div className="approve-info-row" data-testid="approve-info-row">
      <div className="approve-info-label">{entry.name ?? ''}</div>
      <div className="approve-info-value" data-testid="approve-info-value">
        {text}
      </div>
    </div>
  );
}
