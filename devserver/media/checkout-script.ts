/**
 * The stand-in of the payment service's web checkout script. Same API as the real one:
 * `new Razorpay(options)`, `.on('payment.failed', cb)`, `.open()`, `options.handler` and
 * `options.modal.ondismiss`. It draws a small sheet with "Pay", "Cancel" and "Fail".
 */
export const CHECKOUT_SCRIPT = String.raw`(function () {
  'use strict';
  var script = document.currentScript;
  var origin = script && script.src ? new URL(script.src).origin : window.location.origin;

  function formatAmount(paise, currency) {
    var rupees = Number(paise) / 100;
    try {
      return new Intl.NumberFormat('en-IN', { style: 'currency', currency: currency || 'INR' }).format(rupees);
    } catch (e) {
      return rupees.toFixed(2) + ' ' + (currency || 'INR');
    }
  }

  function post(path, body) {
    return fetch(origin + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify(body || {}),
    }).then(function (response) {
      return response.json().then(function (json) {
        if (!response.ok) throw new Error((json && json.message) || 'Payment service error ' + response.status);
        return json;
      });
    });
  }

  function el(tag, style, text) {
    var node = document.createElement(tag);
    if (style) node.setAttribute('style', style);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function Razorpay(options) {
    if (!(this instanceof Razorpay)) return new Razorpay(options);
    if (!options || !options.key) throw new Error('Razorpay: options.key is required');
    this.options = options;
    this.listeners = {};
    this.overlay = null;
  }

  Razorpay.prototype.on = function (event, callback) {
    (this.listeners[event] = this.listeners[event] || []).push(callback);
    return this;
  };

  Razorpay.prototype.emit = function (event, payload) {
    (this.listeners[event] || []).forEach(function (callback) {
      callback(payload);
    });
  };

  Razorpay.prototype.close = function () {
    if (this.overlay && this.overlay.parentNode) this.overlay.parentNode.removeChild(this.overlay);
    if (this.keyListener) document.removeEventListener('keydown', this.keyListener);
    this.overlay = null;
  };

  Razorpay.prototype.open = function () {
    var self = this;
    var options = self.options;
    if (self.overlay) return;
    var overlay = el('div', 'position:fixed;inset:0;background:rgba(15,23,42,0.55);display:flex;align-items:center;justify-content:center;z-index:2147483647;font-family:system-ui,sans-serif');
    overlay.setAttribute('data-testid', 'razorpay-checkout');
    var sheet = el('div', 'background:#fff;border-radius:14px;padding:22px;width:320px;max-width:90vw;box-shadow:0 20px 50px rgba(0,0,0,0.3)');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-label', 'Razorpay test checkout');
    var badge = el('div', 'font-size:11px;letter-spacing:0.08em;color:#64748b;text-transform:uppercase', 'Test checkout');
    var name = el('div', 'font-size:18px;font-weight:700;margin-top:6px;color:#0f172a', options.name || 'Payment');
    var description = el('div', 'font-size:14px;color:#334155;margin-top:4px', options.description || '');
    var amount = el('div', 'font-size:26px;font-weight:700;margin:16px 0;color:#0f172a', formatAmount(options.amount, options.currency));
    amount.setAttribute('data-testid', 'razorpay-amount');
    var message = el('div', 'font-size:13px;color:#b91c1c;min-height:18px');
    var buttons = el('div', 'display:flex;gap:8px;margin-top:8px');
    var colour = (options.theme && options.theme.color) || '#2563eb';
    function button(label, style) {
      var node = el('button', 'flex:1;min-height:44px;padding:10px 0;border-radius:8px;font-size:14px;font-weight:600;cursor:pointer;' + style, label);
      node.type = 'button';
      buttons.appendChild(node);
      return node;
    }
    var pay = button('Pay', 'background:' + colour + ';color:#fff;border:none');
    var cancel = button('Cancel', 'background:#fff;color:#0f172a;border:1px solid #cbd5e1');
    var fail = button('Fail', 'background:#fff;color:#b91c1c;border:1px solid #fecaca');
    function busy(on) {
      pay.disabled = on;
      cancel.disabled = on;
      fail.disabled = on;
    }
    pay.onclick = function () {
      busy(true);
      post('/razorpay/orders/' + encodeURIComponent(options.order_id) + '/pay', { key_id: options.key })
        .then(function (result) {
          self.close();
          if (typeof options.handler === 'function') options.handler(result);
        })
        .catch(function (error) {
          busy(false);
          message.textContent = error.message;
        });
    };
    cancel.onclick = function () {
      self.close();
      if (options.modal && typeof options.modal.ondismiss === 'function') options.modal.ondismiss();
    };
    fail.onclick = function () {
      busy(true);
      post('/razorpay/orders/' + encodeURIComponent(options.order_id) + '/fail', { key_id: options.key })
        .catch(function () {
          return {};
        })
        .then(function (attempt) {
          self.close();
          self.emit('payment.failed', {
            error: {
              code: 'BAD_REQUEST_ERROR',
              description: 'Payment failed at the bank',
              source: 'bank',
              step: 'payment_authorization',
              reason: 'payment_failed',
              metadata: { order_id: options.order_id, payment_id: attempt && attempt.razorpay_payment_id },
            },
          });
        });
    };
    self.keyListener = function (event) {
      if (event.key === 'Escape' && !cancel.disabled) cancel.onclick();
    };
    document.addEventListener('keydown', self.keyListener);
    sheet.appendChild(badge);
    sheet.appendChild(name);
    sheet.appendChild(description);
    sheet.appendChild(amount);
    sheet.appendChild(message);
    sheet.appendChild(buttons);
    overlay.appendChild(sheet);
    document.body.appendChild(overlay);
    self.overlay = overlay;
    pay.focus();
  };

  window.Razorpay = Razorpay;
})();
`;
