import './addCircleButton.css';

/** The outlined add-in-a-circle of a title bar that adds a document camera. */
export function AddCircleButton({ onPress, testId }: { onPress: () => void; testId: string }) {
  return (
    <button type="button" className="add-circle-button" aria-label="添加高拍仪" data-testid={testId} onClick={onPress}>
      <svg viewBox="0 0 24 24" fill="none" stroke="#1d2129" strokeWidth="1.8" strokeLinecap="round">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 7.5v9M7.5 12h9" />
      </svg>
    </button>
  );
}
