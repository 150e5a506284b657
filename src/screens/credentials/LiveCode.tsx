import { memo, useEffect, useId, useState, type ReactNode } from 'react';
import { ChevronsRight } from 'lucide-react';
import { useVaultMembers } from '../../app/contexts';
import { CopyButton } from '../../components/CopyButton';
import { groupCode, hotpOf, nextHotp, totpAt, type TotpCode } from '../../core/totp';
import { useScreenTexts } from '../../i18n/useTexts';
import './totp.css';

export interface LiveCodeProps {
  /** The credential the key belongs to: a counter-based key stores its counter there. */
  credentialId: string;
  /** A stored key, as `totpOf` answers it. */
  address: string;
  copied: boolean;
  onCopy: (code: string) => void;
}

const RING_R = 15;
const RING_LENGTH = 2 * Math.PI * RING_R;

/**
 * The current one-time code: with the seconds it has left, or for a counter-based key with the step to
 * the next code. It keeps its own timer and state, so a change of code redraws this row alone and never
 * the screen around it.
 */
export const LiveCode = memo(function LiveCode(props: LiveCodeProps) {
  return hotpOf(props.address) === null ? <TimedCode {...props} /> : <CounterCode {...props} />;
});

function TimedCode({ address, copied, onCopy }: LiveCodeProps) {
  const { clock } = useVaultMembers();
  const texts = useScreenTexts().oneTimeCode;
  const [now, setNow] = useState<TotpCode | null>(() => totpAt(address, clock.now()));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const t = clock.now();
      const next = totpAt(address, t);
      setNow((old) => (old && next && old.code === next.code && old.secondsLeft === next.secondsLeft ? old : next));
      // Wake at the next whole second, where the count (and at the end, the code) changes.
      timer = setTimeout(tick, 1000 - (t % 1000));
    };
    // Timers of a hidden page are held back: coming back to it, the code must be right at once.
    const onSight = () => {
      if (document.visibilityState !== 'visible') return;
      clearTimeout(timer);
      tick();
    };
    tick();
    document.addEventListener('visibilitychange', onSight);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', onSight);
    };
  }, [address, clock]);

  if (now === null) return null;
  const left = now.secondsLeft / now.period;
  return (
    <CodeRow code={now.kind === 'steam' ? now.code : groupCode(now.code)}>
      <span className={now.secondsLeft <= 5 ? 'totp-ring is-ending' : 'totp-ring'} role="timer" aria-label={texts.secondsLeft(now.secondsLeft)}>
        <svg viewBox="0 0 36 36" width="32" height="32" aria-hidden="true">
          <circle className="totp-ring__track" cx="18" cy="18" r={RING_R} />
          <circle
            className="totp-ring__left"
            cx="18"
            cy="18"
            r={RING_R}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - left)}
          />
        </svg>
        <span className="totp-ring__seconds" aria-hidden="true">
          {now.secondsLeft}
        </span>
      </span>
      <CopyButton copied={copied} onCopy={() => onCopy(now.code)} />
    </CodeRow>
  );
}

function CounterCode({ credentialId, address, copied, onCopy }: LiveCodeProps) {
  const { collections } = useVaultMembers();
  const texts = useScreenTexts().oneTimeCode;
  // The store shows a change at once and takes it back if refused: a step's code waits for its answer.
  const [shown, setShown] = useState(address);
  const [stored, setStored] = useState(address);
  const [storing, setStoring] = useState(false);
  if (address !== stored && !storing) {
    // Changed elsewhere (another window): follow it.
    setStored(address);
    setShown(address);
  }

  const current = hotpOf(shown);
  if (current === null) return null;
  const advance = async () => {
    const next = nextHotp(shown);
    if (next === null) return;
    setStoring(true);
    const result = await collections.update('credentials', credentialId, { totp: next });
    setStoring(false);
    if (result.ok) setShown(next);
  };
  return (
    <CodeRow code={groupCode(current.code)}>
      <button type="button" className="totp-next hit-area" disabled={storing} onClick={() => void advance()}>
        <ChevronsRight size={13} aria-hidden="true" />
        {texts.nextCode}
      </button>
      <CopyButton copied={copied} onCopy={() => onCopy(current.code)} />
    </CodeRow>
  );
}

function CodeRow({ code, children }: { code: string; children: ReactNode }) {
  const texts = useScreenTexts().oneTimeCode;
  const labelId = useId();
  return (
    <div className="detail__row totp-row" role="group" aria-labelledby={labelId}>
      <div className="detail__row-main">
        <span id={labelId} className="detail__row-label">
          {texts.label}
        </span>
        <span className="totp-row__code verbatim" dir="ltr">
          {code}
        </span>
      </div>
      <div className="detail__row-actions">{children}</div>
    </div>
  );
}
