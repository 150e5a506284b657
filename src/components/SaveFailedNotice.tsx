/*
 * Shows a bar fixed to the top of the window while the vault's `saveFailed` flag is set, and
 * nothing otherwise. It keeps no state of its own: the button calls the session's
 * `clearSaveFailed`, and the bar goes once the flag reads false.
 */
import { useVault, useVaultMembers } from '../app/contexts';
import { useTexts } from '../i18n/useTexts';

/** Tells the user, over whatever screen is open, that storage refused the last change. */
export function SaveFailedNotice() {
  const saveFailed = useVault((s) => s.saveFailed);
  const { clearSaveFailed } = useVaultMembers().session;
  const texts = useTexts().notices;
  // Stays below the hooks: React needs the same hooks in the same order on every render, whether
  // or not the notice shows.
  if (!saveFailed) return null;
  return (
    <div
      role="status"
      style={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1000,
        maxWidth: 430,
        margin: '0 auto',
        padding: 'calc(12px + env(safe-area-inset-top)) 16px 12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 12,
        background: 'var(--save-failed-bg)',
        borderBottom: '2px solid var(--danger)',
        color: 'var(--save-failed-text)',
        fontSize: '0.875rem',
        lineHeight: 1.4,
        boxShadow: '0 4px 16px var(--save-failed-shadow)',
      }}
    >
      <p style={{ margin: 0, flex: 1 }}>{texts.saveFailed}</p>
      <button
        type="button"
        onClick={clearSaveFailed}
        style={{
          flexShrink: 0,
          padding: '6px 12px',
          border: '1px solid currentColor',
          borderRadius: 10,
          background: 'transparent',
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {texts.dismiss}
      </button>
    </div>
  );
}
