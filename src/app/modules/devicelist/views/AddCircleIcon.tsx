/** The outlined add-in-a-circle of the title bar. */
export function AddCircleIcon({ onPress }: { onPress: () => void }) {
  // The svg holds no text, so aria-label alone names the button for screen readers; type="button"
  // keeps a click from submitting a surrounding form.
  return (
    <button type="button" className="devicelist-add" aria-label="添加高拍仪" data-testid="devicelist-add" onClick={onPress}>
      <svg viewBox="0 0 24 24" fill="none" stroke="#1d2129" strokeWidth="1.8" strokeLinecap="round">
        <circle cx="12" cy="12" r="9.5" />
        <path d="M12 7.5v9M7.5 12h9" />
      </svg>
    </button>
  );
}
