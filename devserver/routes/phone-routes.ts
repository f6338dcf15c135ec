import type { FastifyInstance } from 'fastify';

/**
 * The page a phone build opens in a web view to pay against this server. It reads the sheet
 * options from its fragment, opens the test checkout (`/razorpay/checkout.js`) with them, and
 * posts how it ended to the app: `paid` with the payment's fields, `dismissed`, `failed` with
 * the error, `unavailable` when the checkout did not load, `error` when it could not start.
 */
export const PAYMENT_SHEET_PAGE = String.raw`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Razorpay test checkout</title>
<style>html, body { margin: 0; height: 100%; background: transparent; font-family: system-ui, sans-serif; }</style>
</head>
<body>
<script src="/razorpay/checkout.js"></script>
<script>
(function () {
  'use strict';
  var app = window.ReactNativeWebView;
  function send(message) {
    if (app) app.postMessage(JSON.stringify(message));
    else document.body.textContent = 'Open this page from the Velmora Pharma app.';
  }
  if (typeof window.Razorpay !== 'function') return send({ event: 'unavailable' });
  var options;
  try {
    options = JSON.parse(decodeURIComponent(window.location.hash.slice(1)));
  } catch (e) {
    return send({ event: 'error', message: 'The payment sheet was opened without its order.' });
  }
  try {
    var sheet = new window.Razorpay(Object.assign({}, options, {
      handler: function (payment) { send({ event: 'paid', payment: payment }); },
      modal: { ondismiss: function () { send({ event: 'dismissed' }); } }
    }));
    sheet.on('payment.failed', function (failure) {
      send({ event: 'failed', error: failure && failure.error });
    });
    sheet.open();
  } catch (e) {
    send({ event: 'error', message: e && e.message });
  }
})();
</script>
</body>
</html>
`;

/** What a phone needs from this server besides the API: the authority to trust, the test sheet. */
export function registerPhoneRoutes(app: FastifyInstance, authorityCert: string): void {
  // Only the authority's public certificate; its key and the server's stay in the data folder.
  app.get('/certificate.pem', async (_request, reply) => {
    reply
      .header('content-type', 'application/x-x509-ca-cert')
      .header('content-disposition', 'attachment; filename="velmora-local-authority.pem"')
      .header('cache-control', 'no-cache');
    return authorityCert;
  });

  app.get('/razorpay/sheet', async (_request, reply) => {
    reply.header('content-type', 'text/html; charset=utf-8').header('cache-control', 'no-cache');
    return PAYMENT_SHEET_PAGE;
  });
}
