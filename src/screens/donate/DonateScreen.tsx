/*
 * Draws the donation form, turns the typed pesos into cents and runs a payment attempt through the
 * checkout widget. The typed text is the source: amount, fee, net and validity are worked out from
 * it on each render, while state flags hold what an attempt left behind. A tap passes the amount
 * and network checks, loads the widget script, then opens the checkout, whose callbacks end the
 * attempt. A counter ties those callbacks to the attempt that started them, so late ones leave the
 * screen alone.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { Heart } from 'lucide-react';
import { useLanguage } from '../../app/contexts';
import { ScreenHeader } from '../../components/ScreenHeader';
import { useOffline } from '../../components/useOffline';
import { useScreenTexts } from '../../i18n/useTexts';
import { loadCheckoutWidget } from '../../platform/checkout';
import { isOffline } from '../../platform/network';
import { centsOf, estimateFee, formatCop, MAX_DONATION_CENTS, MIN_DONATION_CENTS } from '../../shared/amounts';
import { logDonateError } from '../../shared/log';
import { openDonationCheckout } from './donation';
import './donate.css';

export function DonateScreen() {
  const { t } = useLanguage();
  const navigate = useNavigate();
  const [amountText, setAmountText] = useState('');
  const [processing, setProcessing] = useState(false);
  const [done, setDone] = useState(false);
  // The last attempt was refused or failed.
  const [failed, setFailed] = useState(false);
  // Said before any tap: with no network nothing can be paid, and nothing is tried.
  const offline = useOffline();
  // While not empty it takes the place of the range notice worked out from the amount; each edit
  // of the field clears it.
  const [message, setMessage] = useState('');
  // Only the latest attempt of a screen still shown may change it.
  const attempt = useRef(0);
  // Unmounting sets the counter to -1, an id no attempt has, so a callback that arrives later
  // fails its `current()` check and sets no state.
  useEffect(() => () => void (attempt.current = -1), []);

  // Sums from here on are in cents: 1500 typed is 150000.
  const amount = centsOf(amountText);
  const tooLarge = amount > MAX_DONATION_CENTS;
  // The estimate has a fixed part, so it is not zero for a tiny amount; the guard keeps an empty
  // field at fee 0 and net 0. For 150000 cents the fee is 88030 and the net 61970. Below the
  // minimum the net can go negative, which is why the breakdown is drawn for a valid amount only.
  const fee = amount > 0 ? estimateFee(amount) : 0;
  const net = amount > 0 ? amount - fee : 0;
  const valid = amount >= MIN_DONATION_CENTS && !tooLarge;
  // Zero does not count as too small, so an untouched field shows no error even though the button
  // stays disabled.
  const tooSmall = amount > 0 && amount < MIN_DONATION_CENTS;
  const texts = useScreenTexts().donate;
  const maxError = texts.maxError(formatCop(MAX_DONATION_CENTS));
  const shownMessage = message || (tooLarge ? maxError : tooSmall ? t.donateMinError : '');

  const donate = async () => {
    if (!valid) {
      setMessage(tooLarge ? maxError : t.donateMinError);
      return;
    }
    // The offline note already says why nothing happens.
    if (isOffline()) return;
    // Raising the counter makes `current()` false for any earlier attempt at once. `id` is a copy
    // held by this call's closures, while the ref moves on.
    const id = ++attempt.current;
    const current = () => attempt.current === id;
    setProcessing(true);
    setFailed(false);
    // Ends the attempt and frees the button. The argument decides whether the payment error shows;
    // false leaves just the offline note to explain.
    const fail = (paymentFailed: boolean) => {
      if (!current()) return;
      setProcessing(false);
      setFailed(paymentFailed);
    };
    try {
      // The script has to be in place before the checkout opens. A rejection from either step
      // lands in the catch below, whereas a declined payment arrives through `onFailed` and does
      // not throw.
      await loadCheckoutWidget();
      await openDonationCheckout(amount, {
        onApproved: () => {
          if (!current()) return;
          setProcessing(false);
          // Swaps the form for the thanks section; nothing sets it back, so another donation needs
          // the screen opened anew.
          setDone(true);
        },
        onFailed: () => fail(true),
        // Closed without paying: back to the form as it was, no error.
        onClosed: () => current() && setProcessing(false),
      });
    } catch (e) {
      // Runs before the check inside `fail`, so an error is logged even when the attempt is no
      // longer the current one.
      logDonateError(e);
      // The widget never opened: if the network went, no payment was tried and the offline note says so.
      fail(!isOffline());
    }
  };

  return (
    <main className="donate">
      <ScreenHeader title={t.donateTitle} onBack={() => navigate(-1)} />
      {done ? (
        <section className="donate__thanks">
          <div className="donate__heart" aria-hidden="true">
            ❤️
          </div>
          <h2 className="donate__title">{t.donateThanks}</h2>
          <p className="donate__sub">{t.donateThanksMsg}</p>
          <button type="button" className="primary-btn" onClick={() => navigate('/home')}>
            {t.backToHome}
          </button>
        </section>
      ) : (
        <div className="donate__body">
          <div className="donate__intro">
            <div className="donate__tile" aria-hidden="true">
              <Heart size={28} />
            </div>
            <h2 className="donate__title">{t.donateTitle}</h2>
            <p className="donate__sub">{t.donateSub}</p>
          </div>

          <div className="donate__card">
            <label className="donate__label" htmlFor="donate-amount">
              ¿Cuánto quieres donar?
            </label>
            <div className="donate__amount">
              <span aria-hidden="true">$</span>
              <input
                id="donate-amount"
                className="donate__input"
                type="text"
                inputMode="numeric"
                autoComplete="off"
                placeholder="0"
                dir="auto"
                value={amountText}
                aria-invalid={shownMessage ? true : undefined}
                aria-describedby={shownMessage ? 'donate-message' : undefined}
                onChange={(e) => {
                  // Keeps digits only, so a pasted "$1.500" becomes "1500" and a minus sign cannot
                  // get in.
                  setAmountText(e.target.value.replace(/\D/g, ''));
                  setMessage('');
                }}
              />
              <span aria-hidden="true">COP</span>
            </div>
            {shownMessage && (
              <p id="donate-message" className="donate__message" role="alert">
                {shownMessage}
              </p>
            )}
            {valid && (
              <dl className="donate__breakdown">
                <div>
                  <dt>Comisión Wompi (2.65% + $700 COP + IVA)</dt>
                  <dd>- {formatCop(fee)}</dd>
                </div>
                <div>
                  <dt>Tovrek recibe</dt>
                  <dd className="donate__net">{formatCop(net)}</dd>
                </div>
              </dl>
            )}
          </div>

          <p className="donate__note">{t.donateMinNote}</p>

          {offline ? (
            <p className="donate__error" role="alert">
              {texts.offline}
            </p>
          ) : (
            failed && (
              <p className="donate__error" role="alert">
                {t.paymentError}
              </p>
            )
          )}

          <button
            type="button"
            className={`donate__btn${valid ? ' donate__btn--ready' : ''}`}
            disabled={processing || !valid}
            aria-busy={processing || undefined}
            onClick={() => void donate()}
          >
            {processing ? (
              '...'
            ) : valid ? (
              <>
                <Heart size={16} aria-hidden="true" fill="currentColor" />
                {`${t.donateAction} ${formatCop(amount)}`}
              </>
            ) : (
              t.donateEnterAmount
            )}
          </button>

          <p className="donate__note">{t.donateSecureNote}</p>
        </div>
      )}
    </main>
  );
}
