/* global window, document */
// A stand-in for the payment gateway's checkout widget, served in its place by the browser tests.
// It draws a small dialog over the page, as the real widget draws its frame, and reports as told.
(function () {
  window.__wompiOpened = [];
  function button(label, onClick) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.style.minHeight = '44px';
    b.style.padding = '0 16px';
    b.style.borderRadius = '12px';
    b.style.border = 'none';
    b.style.background = '#ffffff';
    b.style.color = '#1a1825';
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
    overlay.style.position = 'fixed';
    overlay.style.inset = '0';
    overlay.style.display = 'flex';
    overlay.style.flexDirection = 'column';
    overlay.style.gap = '12px';
    overlay.style.alignItems = 'center';
    overlay.style.justifyContent = 'center';
    overlay.style.background = 'rgba(0, 0, 0, 0.85)';
    overlay.style.zIndex = '9999';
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
