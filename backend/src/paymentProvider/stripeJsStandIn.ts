/**
 * The provider's web script in test mode, served by the local backend: `window.Stripe(key)` with
 * the parts the app's web payment sheet uses (Elements with a Payment Element, confirmPayment).
 * The Payment Element is a plain card form (number, expiry, CVC); confirming posts the card to
 * the stand-in's confirm endpoint, which answers as the provider would. Live keys are refused.
 */
export function stripeJsStandInSource(apiOrigin: string): string {
  // The script is a template literal, so a regex backslash is doubled here: `\\s+` reaches the
  // browser as `\s+`. `JSON.stringify` turns the origin into a quoted JavaScript string. The
  // intent id is the part of a client secret before `_secret_`: "pi_1_secret_ab" gives "pi_1", and
  // a secret without that mark gives null, which ends in `resource_missing` with no request sent.
  // `confirmPayment` prefers a secret passed directly over the one held by Elements, and reads the
  // card number at that moment. Expiry and CVC only decide `complete`; they are not posted. A
  // failed fetch or unreadable JSON resolves to `api_connection_error` instead of rejecting.
  return `(function () {
  "use strict";
  var API = ${JSON.stringify(apiOrigin)} + "/provider-test/v1";
  function intentIdOf(secret) {
    var at = String(secret || "").indexOf("_secret_");
    return at > 0 ? secret.slice(0, at) : null;
  }
  function field(label, placeholder, mode) {
    var input = document.createElement("input");
    input.setAttribute("aria-label", label);
    input.setAttribute("placeholder", placeholder);
    input.setAttribute("inputmode", mode);
    input.setAttribute("autocomplete", "off");
    input.style.cssText = "display:block;width:100%;box-sizing:border-box;margin:6px 0;padding:10px;" +
      "font-size:16px;border:1px solid #c8c8c8;border-radius:6px";
    return input;
  }
  function createPaymentElement() {
    var handlers = {};
    var root = null;
    var inputs = null;
    function emit(name, payload) {
      (handlers[name] || []).slice().forEach(function (fn) { fn(payload); });
    }
    function state() {
      var number = inputs ? inputs.number.value.replace(/\\s+/g, "") : "";
      var complete = !!inputs && number.length >= 12 && inputs.expiry.value.trim() !== "" &&
        inputs.cvc.value.trim() !== "";
      return { elementType: "payment", empty: number === "", complete: complete, value: { type: "card" } };
    }
    var element = {
      mount: function (target) {
        var node = typeof target === "string" ? document.querySelector(target) : target;
        root = document.createElement("div");
        root.setAttribute("data-provider-test", "payment-element");
        inputs = {
          number: field("Kartennummer", "1234 1234 1234 1234", "numeric"),
          expiry: field("Ablaufdatum", "MM / JJ", "numeric"),
          cvc: field("Prüfziffer", "CVC", "numeric")
        };
        [inputs.number, inputs.expiry, inputs.cvc].forEach(function (input) {
          input.addEventListener("input", function () { emit("change", state()); });
          input.addEventListener("focus", function () { emit("focus", { elementType: "payment" }); });
          input.addEventListener("blur", function () { emit("blur", { elementType: "payment" }); });
          root.appendChild(input);
        });
        node.appendChild(root);
        setTimeout(function () { emit("ready", { elementType: "payment" }); }, 0);
      },
      on: function (name, fn) { (handlers[name] = handlers[name] || []).push(fn); return element; },
      off: function (name, fn) {
        handlers[name] = (handlers[name] || []).filter(function (each) { return each !== fn; });
        return element;
      },
      once: function (name, fn) {
        function wrapped(payload) { element.off(name, wrapped); fn(payload); }
        return element.on(name, wrapped);
      },
      update: function () {},
      focus: function () { if (inputs) inputs.number.focus(); },
      blur: function () {},
      clear: function () {
        if (inputs) { inputs.number.value = ""; inputs.expiry.value = ""; inputs.cvc.value = ""; }
      },
      collapse: function () {},
      unmount: function () { if (root && root.parentNode) root.parentNode.removeChild(root); },
      destroy: function () { element.unmount(); root = null; inputs = null; },
      _cardNumber: function () { return inputs ? inputs.number.value : ""; }
    };
    return element;
  }
  function createElements(options) {
    var clientSecret = options && options.clientSecret;
    var created = {};
    var elements = {
      create: function (type) {
        if (type !== "payment") throw new Error("Only the Payment Element is available in test mode.");
        created.payment = createPaymentElement();
        return created.payment;
      },
      getElement: function (type) { return created[type] || null; },
      update: function (next) { if (next && next.clientSecret) clientSecret = next.clientSecret; },
      fetchUpdates: function () { return Promise.resolve({}); },
      submit: function () {
        var element = created.payment;
        if (!element || element._cardNumber().trim() === "") {
          return Promise.resolve({ error: { type: "validation_error", code: "incomplete_number",
            message: "Deine Kartennummer ist unvollständig." } });
        }
        return Promise.resolve({});
      },
      _clientSecret: function () { return clientSecret; }
    };
    return elements;
  }
  function StripeStandIn(publishableKey) {
    if (typeof publishableKey !== "string" || publishableKey.indexOf("pk_test_") !== 0) {
      throw new Error("The local payment stand-in takes test keys (pk_test_...) only.");
    }
    function confirm(clientSecret, cardNumber) {
      var id = intentIdOf(clientSecret);
      if (id === null) {
        return Promise.resolve({ error: { type: "invalid_request_error", code: "resource_missing",
          message: "Diese Zahlung wurde nicht gefunden." } });
      }
      return fetch(API + "/payment_intents/" + encodeURIComponent(id) + "/confirm", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ client_secret: clientSecret, publishable_key: publishableKey,
          card_number: cardNumber })
      }).then(function (response) {
        return response.json();
      }).then(function (body) {
        if (body && body.error) return { error: body.error };
        return { paymentIntent: body.payment_intent };
      }, function () {
        return { error: { type: "api_connection_error", code: "api_connection_error",
          message: "Die Verbindung zum Zahlungsdienst ist fehlgeschlagen." } };
      });
    }
    var stripe = {
      elements: function (options) { return createElements(options || {}); },
      confirmPayment: function (args) {
        var elements = args && args.elements;
        var element = elements && elements.getElement("payment");
        var secret = (args && args.clientSecret) || (elements && elements._clientSecret());
        return confirm(secret, element ? element._cardNumber() : "");
      },
      retrievePaymentIntent: function (clientSecret) {
        var id = intentIdOf(clientSecret);
        return Promise.resolve({ paymentIntent: id === null ? null : { id: id } });
      },
      createToken: function () { return Promise.resolve({ error: { message: "Nicht verfügbar." } }); },
      createPaymentMethod: function () { return Promise.resolve({ error: { message: "Nicht verfügbar." } }); },
      confirmCardPayment: function () { return Promise.resolve({ error: { message: "Nicht verfügbar." } }); },
      registerAppInfo: function () {},
      _registerWrapper: function () {}
    };
    return stripe;
  }
  StripeStandIn.version = "endive";
  window.Stripe = StripeStandIn;
})();
`;
}
