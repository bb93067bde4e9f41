// A stand-in for the payment gateway's web checkout script, for tests: it defines the gateway's
// `Razorpay` constructor on the page, and its sheet ends as `window.gatewayScenario` says
// ("pay", "dismiss", "fail-then-dismiss" or "fail-then-pay"), a moment after it opens.
((page) => {
  function Razorpay(options) {
    this.options = options;
    this.listeners = {};
  }
  Razorpay.prototype.on = function (event, listener) {
    this.listeners[event] = listener;
  };
  Razorpay.prototype.open = function () {
    page.gatewayOpened = (page.gatewayOpened || []).concat([this.options]);
    var steps = String(page.gatewayScenario || 'pay').split('-then-');
    var fail = () => {
      var listener = this.listeners['payment.failed'];
      if (listener) listener({ error: { code: 'BAD_REQUEST_ERROR', description: 'Your card was declined.' } });
    };
    var pay = () => {
      this.options.handler({ razorpay_payment_id: 'pay_TestGateway0001', razorpay_signature: 'x' });
    };
    var dismiss = () => {
      this.options.modal.ondismiss();
    };
    var actions = { pay: pay, dismiss: dismiss, fail: fail };
    setTimeout(() => {
      steps.forEach((step) => {
        actions[step]();
      });
    }, 0);
  };
  page.Razorpay = Razorpay;
})(window);
