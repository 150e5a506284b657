/* global window, document */
// A stand-in for the payment gateway's checkout widget, served in its place by the browser tests.
// It draws a small dialog over the page, as the real widget draws its frame, and reports as told.
(function () {
  window.__wompiOpened = [];
  function button(label, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    // Through the style object: the page's policy refuses style attributes in markup.
    Object.assign(b.style, { minHeight: '44px', padding: '0 16px', borderRadius: '12px', border: 'none', background: '#ffffff', color: '#1a1825' });
    b.addEventListener('click', onClick);
    return b;
  }
  window.WidgetCheckout = function (settings) {
    this.settings = settings;
  };
  window.WidgetCheckout.prototype.open = function (onResult) {
    window.__wompiOpened.push(this.settings);
    var overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Checkout double');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      display: 'flex',
      flexDirection: 'column',
      gap: '12px',
      alignItems: 'center',
      justifyContent: 'center',
      background: 'rgba(0, 0, 0, 0.85)',
      zIndex: '9999',
    });
    var finish = function (result) {
      overlay.remove();
      if (result) onResult(result);
    };
    overlay.append(
      button('Approve payment', function () { finish({ transaction: { id: 't-1', status: 'APPROVED' } }); }),
      button('Decline payment', function () { finish({ transaction: { id: 't-2', status: 'DECLINED' } }); }),
      button('Close checkout', function () { finish(null); }),
    );
    document.body.appendChild(overlay);
  };
})();
