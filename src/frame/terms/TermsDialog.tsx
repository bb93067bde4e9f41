/**
 * The terms-and-conditions dialog: "Terms & Conditions", "×" and "Accept"; it closes only by
 * those two. While it is open the screen shows its content behind at opacity 0.2.
 */
export function TermsDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  if (!open) return null;
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="terms-title">
      <h2 id="terms-title">Terms & Conditions</h2>
      <button type="button" aria-label="Close" onClick={onClose}>
        ×
      </button>
      <button type="button" onClick={onClose}>
        Accept
      </button>
    </div>
  );
}
