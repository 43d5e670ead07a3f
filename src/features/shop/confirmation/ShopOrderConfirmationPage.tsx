import { router } from "expo-router";
import { useStore } from "jotai";
import { useEffect, type ReactNode } from "react";
import { ScrollView, StyleSheet, View } from "react-native";
import { Button, Icon, Text } from "react-native-paper";
import { SafeAreaView } from "react-native-safe-area-context";

import { logger } from "@/logging/logger";
import { BrandColors } from "@/core/theme/colors";
import type { ShopOrderConfirmationArgs } from "@/data/models/ShopOrderConfirmation";
import {
  orderConfirmationPaymentLabel,
  orderConfirmationSubtitle,
} from "@/data/rules/cart/orderConfirmationTexts";
import {
  confirmedOrderChargeSplit,
  namedSubscriptionDebitText,
} from "@/data/rules/orders/orderChargeSplit";
import { useAsyncValue, valueOf } from "@/core/state/AsyncValue";
import { cartProvider } from "@/providers/cart/cart";
import { eventBookingParticipantsProvider } from "@/providers/events/events";
import { orderSubscriptionDebitsProvider } from "@/providers/orders/orders";
import { formatGermanPrice } from "@/utils/format/priceFormat";

import { SepaDebitNote, sepaDebitStateOf, useSepaOrderDetail } from "./SepaDebitNote";

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The way to name the ticket holders of an event booking of the order; gone once the booking's
 * tickets need no names any more (saved meanwhile, also before a reload of this page).
 */
function PendingPersonalizationCard({ bookingId }: { bookingId: string }) {
  const tickets = valueOf(useAsyncValue(eventBookingParticipantsProvider(bookingId)));
  if (
    tickets !== null &&
    tickets !== undefined &&
    !tickets.some((ticket) => ticket.needsPersonalization)
  )
    return null;
  return (
    <Card>
      <Text style={styles.cardHeading}>Tickets personalisieren</Text>
      <Text>Für mindestens ein Event-Ticket sind noch Teilnehmerdaten erforderlich.</Text>
      <Button
        mode="contained"
        buttonColor={BrandColors.green}
        onPress={() => router.push(`/profile/events/${encodeURIComponent(bookingId)}/personalize`)}
      >
        Jetzt personalisieren
      </Button>
    </Card>
  );
}

export type ShopOrderConfirmationPageProps = {
  args: ShopOrderConfirmationArgs;
  /** True right after the checkout; false when the page is shown again (a reload). */
  emptyCart: boolean;
};

/** The thanks after a placed order: what happened to the payment and where to go next. */
export function ShopOrderConfirmationPage({ args, emptyCart }: ShopOrderConfirmationPageProps) {
  useEmptiedCart(emptyCart);
  if (args.kind === "sepaProcessing") return <SepaOrderConfirmation args={args} />;
  return <ConfirmationLayout args={args} subtitle={orderConfirmationSubtitle(args)} note={null} />;
}

/**
 * A SEPA order's confirmation tells where its debit stands from the order itself (read again
 * whenever the order changes), so that a reload after the debit settled does not still say it
 * is being processed.
 */
function SepaOrderConfirmation({ args }: { args: ShopOrderConfirmationArgs }) {
  const detail = useSepaOrderDetail(args.orderId);
  const failed = sepaDebitStateOf(detail) === "failed";
  return (
    <ConfirmationLayout
      args={args}
      subtitle={
        failed ? "Die SEPA-Lastschrift wurde nicht eingelöst." : orderConfirmationSubtitle(args)
      }
      failed={failed}
      note={<SepaDebitNote orderId={args.orderId} detail={detail} />}
    />
  );
}

/** Empties the cart once the page is on screen, when asked to (right after the checkout). */
function useEmptiedCart(emptyCart: boolean): void {
  const store = useStore();
  useEffect(() => {
    // The order holds what the cart held; the cart is emptied once the page is on screen. Shown
    // again, the page leaves the cart alone: it may hold what was added since.
    if (!emptyCart) return;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (!shown) return;
      store
        .get(cartProvider.notifier)
        .clear()
        .catch((error: unknown) => logger.debug("Emptying the cart failed", { error }));
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, [store, emptyCart]);
}

/**
 * "Summe", or for an order with a subscription what it charged now and what each subscription
 * debits from when, as the order mail names them.
 */
function OrderTotalRows({ args }: { args: ShopOrderConfirmationArgs }) {
  const charged = args.chargeAmount ?? null;
  // An order that charged its whole total holds no subscription: nothing more to ask.
  if (charged !== null && charged >= args.totalAmount - 0.005) {
    return <DetailRow label="Summe" value={formatGermanPrice(args.totalAmount)} />;
  }
  return <SplitTotalRows args={args} />;
}

function SplitTotalRows({ args }: { args: ShopOrderConfirmationArgs }) {
  const debits = valueOf(useAsyncValue(orderSubscriptionDebitsProvider(args.orderId))) ?? null;
  const split = confirmedOrderChargeSplit(args.totalAmount, args.chargeAmount ?? null, debits);
  if (split === null) {
    return <DetailRow label="Summe" value={formatGermanPrice(args.totalAmount)} />;
  }
  return (
    <>
      <DetailRow label="Heute berechnet" value={formatGermanPrice(split.chargedNow)} />
      {split.subscriptions.map((line, index) => (
        <DetailRow key={`abo-${index}`} label="Abo" value={namedSubscriptionDebitText(line)} />
      ))}
    </>
  );
}

type ConfirmationLayoutProps = {
  args: ShopOrderConfirmationArgs;
  subtitle: string;
  /** The payment failed: the icon and the heading say so. */
  failed?: boolean;
  /** Shown under the summary (the SEPA debit's state). */
  note: ReactNode;
};

function ConfirmationLayout({ args, subtitle, failed = false, note }: ConfirmationLayoutProps) {
  const pending = args.pendingPersonalizationBookingIds[0];
  const orderNumber = args.orderNumber?.trim() || "—";
  return (
    <SafeAreaView style={styles.page} edges={["top", "bottom"]}>
      <Text style={styles.appBar} accessibilityRole="header">
        Bestellbestätigung
      </Text>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={[styles.icon, failed && styles.failedIcon]}>
          <Icon
            source={failed ? "alert-circle-outline" : "check-circle-outline"}
            size={56}
            color={failed ? BrandColors.error : BrandColors.green}
          />
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {failed ? "Zahlung fehlgeschlagen" : "Vielen Dank für deine Bestellung!"}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <Card>
          <Text style={styles.cardHeading}>Bestellübersicht</Text>
          <DetailRow label="Bestellnummer" value={orderNumber} />
          <OrderTotalRows args={args} />
          <DetailRow label="Zahlungsart" value={orderConfirmationPaymentLabel(args)} />
        </Card>
        {pending !== undefined && <PendingPersonalizationCard bookingId={pending} />}
        {note}
      </ScrollView>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          buttonColor={BrandColors.green}
          onPress={() => router.push(`/profile/bestellungen/${encodeURIComponent(args.orderId)}`)}
        >
          Bestelldetails anzeigen
        </Button>
        {/* Back to the shop's start page beneath: the confirmation is left, no second shop. */}
        <Button mode="outlined" onPress={() => router.dismissTo("/shop")}>
          Weiter einkaufen
        </Button>
        <Button mode="text" onPress={() => router.replace("/home")}>
          Zur Startseite
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BrandColors.background },
  appBar: { fontSize: 18, fontWeight: "700", padding: 16, color: BrandColors.text },
  content: { padding: 20, gap: 16, alignItems: "stretch" },
  icon: {
    alignSelf: "center",
    backgroundColor: "#E9F6EB",
    borderRadius: 48,
    padding: 16,
  },
  failedIcon: { backgroundColor: "#FDECEC" },
  heading: { fontSize: 22, fontWeight: "800", textAlign: "center", color: BrandColors.text },
  subtitle: { textAlign: "center", color: BrandColors.secondaryText },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 16,
    padding: 16,
    gap: 10,
    borderWidth: 1,
    borderColor: BrandColors.outline,
  },
  cardHeading: { fontSize: 16, fontWeight: "700", color: BrandColors.text },
  detailRow: { flexDirection: "row", gap: 8 },
  detailLabel: { flex: 2, color: BrandColors.secondaryText },
  detailValue: { flex: 3, textAlign: "right", fontWeight: "700", color: BrandColors.text },
  buttons: { padding: 20, gap: 8 },
});
