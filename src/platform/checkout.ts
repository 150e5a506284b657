import { config } from './config';

/** What the gateway's checkout widget is opened with. */
export interface CheckoutSettings {
  currency: 'COP';
  amountInCents: number;
  reference: string;
  publicKey: string;
  signature?: { integrity: string };
}

export interface CheckoutResult {
  transaction?: { status?: string; id?: string };
}

/** The gateway's `WidgetCheckout`, as its script puts it on the page. */
export interface WidgetCheckoutClass {
  new (settings: CheckoutSettings): { open(onResult: (result: CheckoutResult) => void): void };
}

declare global {
  interface Window {
    WidgetCheckout?: WidgetCheckoutClass;
  }
}

export const WIDGET_SCRIPT_ID = 'wompi-script';
export const widgetScriptUrl = () => `${config.wompiCheckoutUrl}/widget.js`;

/** Puts the widget script on the page once; later calls are done at once. */
export function loadCheckoutWidget(doc: Document = document): Promise<void> {
  if (doc.getElementById(WIDGET_SCRIPT_ID)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.id = WIDGET_SCRIPT_ID;
    script.src = widgetScriptUrl();
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      // Gone again, so that the next attempt loads it afresh instead of finding a dead element.
      script.remove();
      reject(new Error('The payment widget could not be loaded'));
    };
    doc.head.appendChild(script);
  });
}

/** How an opened widget ended: a result, or the user closed it without one. */
export type CheckoutEnding = { kind: 'result'; result: CheckoutResult } | { kind: 'closed' };

/**
 * Opens the widget and settles once: with its result, or as closed when everything it drew on the
 * page has gone without a result (the widget reports nothing when the user closes it).
 */
export function openCheckoutWidget(settings: CheckoutSettings, win: Window = window): Promise<CheckoutEnding> {
  const Widget = win.WidgetCheckout;
  if (!Widget) return Promise.reject(new Error('The payment widget is missing'));
  const body = win.document.body;
  return new Promise((resolve, reject) => {
    let settled = false;
    const drawn = new Set<Node>();
    const finish = (ending: CheckoutEnding) => {
      if (settled) return;
      settled = true;
      observer.disconnect();
      resolve(ending);
    };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        r.addedNodes.forEach((n) => {
          // Only what the user sees counts: a style or script the widget leaves behind is no open widget.
          if (n.nodeType === Node.ELEMENT_NODE && !['SCRIPT', 'STYLE', 'LINK'].includes((n as Element).tagName)) drawn.add(n);
        });
        r.removedNodes.forEach((n) => drawn.delete(n));
      }
      if (records.some((r) => r.removedNodes.length > 0) && drawn.size === 0) {
        // A result may be reported as the widget takes itself down; let it arrive first.
        win.setTimeout(() => finish({ kind: 'closed' }), 0);
      }
    });
    observer.observe(body, { childList: true });
    try {
      new Widget(settings).open((result) => finish({ kind: 'result', result: result ?? {} }));
    } catch (e) {
      observer.disconnect();
      settled = true;
      reject(e);
    }
  });
}
