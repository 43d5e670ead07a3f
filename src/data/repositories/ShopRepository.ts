import type { SupabaseClient } from "@supabase/supabase-js";

import { cartLinesFromAnswer, type CartLine } from "@/data/models/CartLine";
import { ShopProduct } from "@/data/models/ShopProduct";
import type { CheckoutResult, PaymentIntentAnswer } from "@/data/models/CheckoutResult";
import type { MemberStudioCampaign } from "@/data/models/StudioCampaign";
import { CampaignBlockSalePrices } from "@/data/models/StudioCampaignBlockSalePrices";
import { withNetworkRetry } from "@/utils/network/networkRetry";
import { isPlainRecord } from "@/utils/records/isPlainRecord";
import { LocalDate } from "@/utils/time/LocalDate";

import { fetchHeldPackageSessionDays } from "./weeklyCoursePackageSessions";
import { dataOf } from "./backendResult";
import { eventCatalogProduct } from "./eventCatalogProduct";
import {
  bookableCourseIndexOf,
  catalogAnswerOf,
  featuresOf,
  groupsOf,
  partRows,
  sellableKeysOf,
  type ShopCatalog,
} from "./shopCatalogAnswer";
import {
  cartValidationOf,
  createPaymentIntent,
  fetchOrderPaymentStatus,
  runCheckout,
  triggerInvoicePdfsForOrder,
  type CartValidation,
  type CheckoutRequest,
} from "./shopCheckout";

/** Events by their next (else earliest) session day, undated last, then by title. */
function compareEventsBySessionDate(a: ShopProduct, b: ShopProduct): number {
  const dayA = a.nextSessionDate ?? a.earliestSessionDate;
  const dayB = b.nextSessionDate ?? b.earliestSessionDate;
  if (dayA !== null && dayB === null) return -1;
  if (dayA === null && dayB !== null) return 1;
  if (dayA !== null && dayB !== null) {
    const byDay = dayA.toString().localeCompare(dayB.toString());
    if (byDay !== 0) return byDay;
  }
  const x = a.displayTitle.toLowerCase();
  const y = b.displayTitle.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

type CampaignBlockPricing = {
  salePrices: CampaignBlockSalePrices | null;
  discountPercent: number | null;
};

/** The block prices of a campaign the caller holds; an inactive campaign has none. */
function campaignPricingOf(campaign: MemberStudioCampaign): CampaignBlockPricing {
  if (!campaign.active) return { salePrices: null, discountPercent: null };
  return { salePrices: campaign.blockSalePrices, discountPercent: campaign.blockDiscountPercent };
}

/** A change of one cart line as "shop_cart_set_item" takes it. */
export type CartItemChange = {
  readonly studioId: string;
  readonly productType: string;
  readonly productId: string;
  /** 0 or less removes the line. */
  readonly quantity: number;
  /** The session a single ticket is bought for; part of the line's identity. */
  readonly reservedCourseSessionId: string | null;
  /** A voluntary amount; the backend takes it only on lines with a minimum price. */
  readonly unitPriceOverride: number | null;
  /** The programme items of a flat event with programme; none keeps the line's choice. */
  readonly programItemIds?: readonly string[] | null;
};

/**
 * The shop's gateway to the backend: the studio's catalogue and the member's server-held cart.
 * Each cart procedure answers with the whole cart. Backend errors reach the caller unchanged;
 * only the checkout, the cart validation and the payment settings read retry.
 */
export class ShopRepository {
  constructor(private readonly client: SupabaseClient) {}

  /**
   * The studio's catalogue in shop order (blocks, single tickets, subscription variants,
   * training plans, events by session day, weekly courses), passed through the backend's
   * sellable filter, with the plan groups, feature lines and course index, all in one call. A
   * failing call, or an answer without the sellable list, fails the whole load: the shop never
   * shows what the backend has not declared sellable. The campaign's block prices come from
   * `campaign` when the caller already holds the member's campaign (asked at the same time as
   * the catalogue), else from the campaign procedure.
   */
  async fetchCatalog(
    studioId: string,
    campaign?: Promise<MemberStudioCampaign>,
  ): Promise<ShopCatalog> {
    const answer = catalogAnswerOf(
      dataOf(await this.client.rpc("shop_member_catalog", { p_studio_id: studioId })),
    );
    const sellable = sellableKeysOf(answer);
    const { salePrices, discountPercent } =
      campaign === undefined
        ? await this.#campaignBlockPricing(studioId)
        : campaignPricingOf(await campaign);
    const eventProducts = partRows(answer, "events")
      .map((row) => eventCatalogProduct(this.client, row))
      .sort(compareEventsBySessionDate);
    const products = [
      ...partRows(answer, "blocks").map((row) =>
        ShopProduct.blockFromRow(row, salePrices, discountPercent),
      ),
      ...partRows(answer, "tickets").map((row) => ShopProduct.ticketFromRow(row)),
      ...partRows(answer, "variants").map((row) => ShopProduct.subscriptionFromRow(row)),
      ...partRows(answer, "plans").map((row) => ShopProduct.trainingPlanFromRow(row)),
      ...eventProducts,
      ...partRows(answer, "weekly").map((row) => ShopProduct.weeklyCourseFromRow(row, studioId)),
    ];
    return {
      products: products.filter((product) => sellable.has(product.key)),
      groups: groupsOf(partRows(answer, "groups")),
      features: featuresOf(partRows(answer, "features")),
      bookable: bookableCourseIndexOf(partRows(answer, "courses")),
    };
  }

  /** The days of a weekly course's sessions that take place (cancelled ones left out), ascending. */
  fetchWeeklyCourseSessionDates(productId: string): Promise<LocalDate[]> {
    return fetchHeldPackageSessionDays(this.client, productId);
  }

  /**
   * The day a subscription the member's checkout starts today is first debited (after the
   * running campaign's free days), as the backend's checkout grants them; null when the answer
   * is no date. Backend errors pass to the caller.
   */
  async fetchSubscriptionFirstDebitDay(studioId: string): Promise<LocalDate | null> {
    const answer = dataOf(
      await this.client.rpc("shop_subscription_first_debit_day", { p_studio_id: studioId }),
    );
    return typeof answer === "string" ? LocalDate.parse(answer) : null;
  }

  /** The campaign's block prices; never fails (falls back to the bare discount, then none). */
  async #campaignBlockPricing(studioId: string): Promise<CampaignBlockPricing> {
    try {
      const answer = dataOf(
        await this.client.rpc("get_member_studio_campaign", { p_studio_id: studioId }),
      );
      if (!isPlainRecord(answer) || answer.active !== true) {
        return { salePrices: null, discountPercent: null };
      }
      const percent = answer.block_discount_percent;
      return {
        salePrices: CampaignBlockSalePrices.fromJson(answer),
        discountPercent: typeof percent === "number" ? percent : null,
      };
    } catch {
      try {
        const percent = dataOf(
          await this.client.rpc("campaign_block_discount_percent", { p_studio_id: studioId }),
        );
        return { salePrices: null, discountPercent: typeof percent === "number" ? percent : null };
      } catch {
        return { salePrices: null, discountPercent: null };
      }
    }
  }

  /** The member's cart at the studio. */
  async fetchCart(studioId: string): Promise<CartLine[]> {
    return cartLinesFromAnswer(
      dataOf(await this.client.rpc("shop_cart_contents", { p_studio_id: studioId })),
    );
  }

  /** Sets one line (sent once) and returns the cart after the change. */
  async setCartItem(change: CartItemChange): Promise<CartLine[]> {
    const params: Record<string, unknown> = {
      p_studio_id: change.studioId,
      p_product_type: change.productType,
      p_product_id: change.productId,
      p_quantity: Math.trunc(change.quantity),
    };
    if (change.reservedCourseSessionId !== null) {
      params.p_reserved_course_session_id = change.reservedCourseSessionId;
    }
    if (change.unitPriceOverride !== null) params.p_unit_price_override = change.unitPriceOverride;
    if (change.programItemIds != null) params.p_program_item_ids = [...change.programItemIds];
    return cartLinesFromAnswer(dataOf(await this.client.rpc("shop_cart_set_item", params)));
  }

  /** Empties the member's cart at the studio and returns it. */
  async clearCart(studioId: string): Promise<CartLine[]> {
    return cartLinesFromAnswer(
      dataOf(await this.client.rpc("shop_cart_clear", { p_studio_id: studioId })),
    );
  }

  /**
   * Turns the cart into an order and, when money is taken at once, makes its payment intent.
   * The whole sequence is retried on a time-out or a transient failure: the idempotency key
   * makes the server answer a repeat with the first order and the first intent.
   */
  checkout(request: CheckoutRequest): Promise<CheckoutResult> {
    return withNetworkRetry(() => runCheckout(this.client, request), { operation: "read" });
  }

  /** Whether the cart may go to checkout ("shop_validate_cart"), retried on transient failures. */
  async validateCart(studioId: string): Promise<CartValidation> {
    const answer = await withNetworkRetry(
      async () => dataOf(await this.client.rpc("shop_validate_cart", { p_studio_id: studioId })),
      { operation: "read" },
    );
    return cartValidationOf(answer);
  }

  /** The studio's shop payment settings as the procedure answers them. */
  async fetchShopPaymentSettings(studioId: string): Promise<unknown> {
    return withNetworkRetry(
      async () =>
        dataOf(
          await this.client.rpc("get_member_shop_payment_settings", { p_studio_id: studioId }),
        ),
      { operation: "read" },
    );
  }

  /** The payment intent of an order (the same one for a repeat); see `createPaymentIntent`. */
  createPaymentIntent(orderId: string): Promise<PaymentIntentAnswer> {
    return createPaymentIntent(this.client, orderId);
  }

  /** The order's "payment_status", null while the row is not readable. Not retried. */
  fetchOrderPaymentStatus(orderId: string): Promise<string | null> {
    return fetchOrderPaymentStatus(this.client, orderId);
  }

  /** Asks for the PDF of each invoice of the order; only the read of the invoices can fail. */
  triggerInvoicePdfsForOrder(orderId: string): Promise<void> {
    return triggerInvoicePdfsForOrder(this.client, orderId);
  }
}
