/*
 * Draws the payment choice from a load state, the shop's payment settings and a view computed
 * beforehand, and keeps no state of its own. A load error or a first load replaces the whole
 * choice; otherwise the tiles follow in the order account, card, direct debits. Pressing a tile
 * only reports its value upwards, and the mark moves once the parent passes a view with another
 * `selected`. Adding a method and reloading also go up through callbacks.
 */
import { Pressable, StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Icon, RadioButton, Text } from "react-native-paper";

import type { AsyncValue } from "@/core/state/AsyncValue";
import { valueOf } from "@/core/state/AsyncValue";
import { BrandColors } from "@/core/theme/colors";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import type { ShopPaymentSettings } from "@/data/models/ShopPaymentSettings";
import {
  CARD_OPTION,
  CONTACT_ACCOUNT_OPTION,
  type CartPaymentView,
} from "@/data/rules/cart/cartPaymentChoice";
import { maskIban } from "@/data/models/PaymentMethodIban";
import { contactAccountHintText } from "@/data/rules/cart/cartPaymentTexts";
import { defaultPaymentMethod } from "@/data/rules/payments/paymentMethodRules";
import { userFacingError } from "@/utils/errors/userFacingError";

/**
 * The tiles form one radio group through a shared `selected` string, so their values must differ:
 * the two option constants and the ids of the payment methods.
 */
type OptionTileProps = {
  value: string;
  selected: string | null;
  onSelect: (value: string) => void;
  title: string;
  subtitle: string;
  icon: string;
  enabled: boolean;
  recommended: boolean;
};

/**
 * The Pressable carries the radio role, name and checked state, and the drawn RadioButton is
 * hidden from assistive technology, so a screen reader meets one control per option instead of
 * two. The inner button still needs its own onPress, because it takes touches on the circle
 * itself; both handlers report the same value.
 */
function PaymentOptionTile(props: OptionTileProps) {
  const { value, selected, onSelect, title, subtitle, icon, enabled, recommended } = props;
  // A disabled tile is drawn unchecked even if its value is the selected one, for example the
  // account option while there is no direct debit to collect from.
  const isSelected = enabled && selected === value;
  return (
    <Pressable
      disabled={!enabled}
      onPress={() => onSelect(value)}
      role="radio"
      aria-checked={isSelected}
      aria-disabled={!enabled}
      aria-label={title}
      style={[styles.tile, isSelected && styles.tileSelected, !enabled && styles.tileDisabled]}
    >
      <View aria-hidden>
        <RadioButton
          value={value}
          status={isSelected ? "checked" : "unchecked"}
          disabled={!enabled}
          onPress={() => onSelect(value)}
          color={BrandColors.green}
        />
      </View>
      <View style={styles.tileTexts}>
        <Text numberOfLines={1} style={styles.tileTitle}>
          {title}
        </Text>
        <Text style={styles.tileSubtitle}>{subtitle}</Text>
      </View>
      <View style={styles.tileEnd}>
        {recommended && <Text style={styles.badge}>Empfohlen</Text>}
        <Icon source={icon} size={24} color={BrandColors.green} />
      </View>
    </Pressable>
  );
}

function AddMethodCard({ text, onAdd }: { text: string; onAdd: () => void }) {
  return (
    <View style={styles.card}>
      <Text>{text}</Text>
      <Button mode="contained" icon="plus" onPress={onAdd} style={styles.cardButton}>
        Zahlungsart hinzufügen
      </Button>
    </View>
  );
}

export type CartPaymentAreaProps = {
  methodsState: AsyncValue<readonly PaymentMethod[]>;
  /**
   * Used here for wording and for whether an account purchase needs a direct debit; which tiles
   * appear comes mostly from `view`. Both must stem from the same settings, or the texts
   * contradict the tiles.
   */
  settings: ShopPaymentSettings;
  view: CartPaymentView;
  onSelect: (option: string) => void;
  onAddPaymentMethod: () => void;
  onRetry: () => void;
};

/** The payment choice of a paid cart: "Zahlungskonto" and the member's direct debits. */
export function CartPaymentArea({
  methodsState,
  settings,
  view,
  onSelect,
  onAddPaymentMethod,
  onRetry,
}: CartPaymentAreaProps) {
  // Undefined means that no list is available yet, while an empty array is a finished load without
  // methods. The branches below depend on this difference.
  const methods = valueOf(methodsState);
  // Checked before the value, so an error state shows its message whatever valueOf returned.
  // Adding a method stays possible beside the retry.
  if (methodsState.status === "error") {
    return (
      <View style={styles.card}>
        <Text>{userFacingError(methodsState.error)}</Text>
        <View style={styles.buttons}>
          <Button mode="outlined" icon="refresh" onPress={onRetry}>
            Erneut laden
          </Button>
          <Button mode="contained" icon="plus" onPress={onAddPaymentMethod}>
            Zahlungsart hinzufügen
          </Button>
        </View>
      </View>
    );
  }
  // The test is on the value and not on the status "loading", so a reload that still has a list
  // keeps the tiles on screen.
  if (methods === undefined) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator />
        <Text>Zahlungsarten werden geladen…</Text>
      </View>
    );
  }
  // The direct debit named in the account tile's subtitle; null leads to the sentence that one is
  // needed.
  const fallback = defaultPaymentMethod(methods);
  // The "Oder sofort" line sits inside the account block because it only makes sense after that
  // tile. The nested condition then has three outcomes: nothing where the card tile is shown and
  // the account is off, as no direct debit is needed; the add card where the list is empty;
  // otherwise one tile per method if the view allows it. With card and account both on and no
  // methods, the card tile and the add card appear together.
  return (
    <View style={styles.section} testID="cart-payment-area">
      <Text variant="titleMedium" style={styles.heading} accessibilityRole="header">
        Zahlungsart
      </Text>
      {view.showContactAccountTile && (
        <>
          <PaymentOptionTile
            value={CONTACT_ACCOUNT_OPTION}
            selected={view.selected}
            onSelect={onSelect}
            title="Zahlungskonto"
            subtitle={
              fallback === null
                ? "Für den Einzug vom Zahlungskonto wird mindestens eine SEPA-Lastschrift benötigt."
                : `Wird auf dein Kundenkonto gebucht. Einzug von ${maskIban(fallback.iban)}.`
            }
            icon="wallet-outline"
            enabled={methods.length > 0}
            recommended
          />
          {view.showContactAccountHint && (
            <Text style={styles.hint}>{contactAccountHintText(settings)}</Text>
          )}
          {view.canPayImmediately && (
            <Text>
              {settings.immediateByCard
                ? "Oder sofort mit Karte bezahlen:"
                : "Oder sofort per Bankkonto bezahlen:"}
            </Text>
          )}
        </>
      )}
      {view.showCardTile && (
        <PaymentOptionTile
          value={CARD_OPTION}
          selected={view.selected}
          onSelect={onSelect}
          title="Kartenzahlung"
          subtitle="Du gibst deine Karte im nächsten Schritt ein."
          icon="credit-card-outline"
          enabled
          recommended={false}
        />
      )}
      {view.showCardTile && !settings.accountEnabled ? null : methods.length === 0 ? (
        <AddMethodCard
          text={
            settings.accountEnabled
              ? "Für den späteren Einzug vom Zahlungskonto wird eine SEPA-Lastschrift benötigt."
              : "Für den Kauf wird eine SEPA-Lastschrift benötigt."
          }
          onAdd={onAddPaymentMethod}
        />
      ) : (
        view.showMethodTiles &&
        methods.map((method) => (
          <PaymentOptionTile
            key={method.id}
            value={method.id}
            selected={view.selected}
            onSelect={onSelect}
            title={method.accountHolder.trim() === "" ? "SEPA-Lastschrift" : method.accountHolder}
            subtitle={maskIban(method.iban)}
            icon="bank-outline"
            enabled
            recommended={false}
          />
        ))
      )}
      {view.showMethodTiles && (
        <Button mode="text" icon="plus" onPress={onAddPaymentMethod} style={styles.more}>
          Weitere Zahlungsart
        </Button>
      )}
    </View>
  );
}

/**
 * Later entries of a style array win, so tileSelected's border of 2 replaces the tile's 1.
 * Selected and disabled never combine, because a disabled tile does not count as selected.
 */
const styles = StyleSheet.create({
  section: { gap: 8, marginTop: 8 },
  heading: { fontWeight: "700" },
  tile: {
    flexDirection: "row",
    alignItems: "center",
    borderWidth: 1,
    borderColor: BrandColors.outline,
    borderRadius: 12,
    paddingVertical: 8,
    paddingRight: 12,
    backgroundColor: BrandColors.white,
  },
  tileSelected: { borderWidth: 2, borderColor: BrandColors.green },
  tileDisabled: { opacity: 0.55 },
  tileTexts: { flex: 1 },
  tileTitle: { fontWeight: "700" },
  tileSubtitle: { color: BrandColors.secondaryText, fontSize: 13 },
  tileEnd: { alignItems: "center", gap: 2 },
  badge: { fontSize: 11, fontWeight: "700", color: BrandColors.green },
  hint: { fontSize: 12, color: BrandColors.secondaryText },
  card: {
    borderRadius: 12,
    padding: 12,
    gap: 8,
    backgroundColor: BrandColors.white,
    borderWidth: 1,
    borderColor: BrandColors.outline,
  },
  cardButton: { alignSelf: "flex-start" },
  buttons: { flexDirection: "row", flexWrap: "wrap", gap: 8 },
  loading: { flexDirection: "row", alignItems: "center", gap: 8, padding: 12 },
  more: { alignSelf: "flex-start" },
});
