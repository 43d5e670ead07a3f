import { errorResponse, json, readJson } from "../core/http";
import type { RouteHandler } from "../core/types";
import { confirmCardIntent } from "./standIn";
import { stripeJsStandInSource } from "./stripeJsStandIn";

function textOf(body: unknown, key: string): string {
  if (typeof body !== "object" || body === null) return "";
  const value: unknown = Reflect.get(body, key);
  return typeof value === "string" ? value : "";
}

const CONFIRM_PATH = /^v1\/payment_intents\/(pi_test_[0-9a-f]+)\/confirm$/;

/**
 * `/provider-test/…`: what the payment provider's own hosts serve in test mode. "stripe.js" is
 * the web script; "v1/payment_intents/<id>/confirm" confirms a card intent with a test card (the
 * client secret and the test publishable key authorise it, as with the provider).
 */
export const handleProviderTest: RouteHandler = async (req, ctx, path) => {
  const { publishableKey } = ctx.config.paymentProvider;
  if (!publishableKey.startsWith("pk_test_")) return errorResponse(404, "not_found", "Not found");
  if (path === "stripe.js" && (req.method === "GET" || req.method === "HEAD")) {
    return new Response(stripeJsStandInSource(ctx.config.publicUrl), {
      headers: {
        "content-type": "application/javascript; charset=utf-8",
        "cache-control": "no-store",
      },
    });
  }
  const confirm = CONFIRM_PATH.exec(path);
  if (confirm !== null && req.method === "POST") {
    const body = await readJson(req);
    if (textOf(body, "publishable_key") !== publishableKey) {
      return json(
        {
          error: {
            type: "invalid_request_error",
            code: "api_key_invalid",
            message: "Ungültiger Schlüssel.",
          },
        },
        401,
      );
    }
    const result = await confirmCardIntent(
      ctx,
      confirm[1] ?? "",
      textOf(body, "client_secret"),
      textOf(body, "card_number"),
    );
    if (!result.ok) return json({ error: result.error }, result.status);
    return json({ payment_intent: { id: result.intent.id, status: result.intent.status } });
  }
  return errorResponse(404, "not_found", `No route for /provider-test/${path.slice(0, 80)}`);
};
