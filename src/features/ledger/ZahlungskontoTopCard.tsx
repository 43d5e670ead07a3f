/*
 * Draws the account's balance and, below a divider, the bank account used for collection. It is
 * purely presentational: the caller supplies balance, method, loading flag and change action. The
 * balance is turned into one label and one colour, which the chip and the amount share. The change
 * action doubles as the switch for the lower part: if it is null, neither divider, spinner nor
 * method is drawn.
 */
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Button, Divider, Icon, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { maskIban } from "@/data/models/PaymentMethodIban";
import { unbreakable } from "@/utils/format/unbreakable";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { formatSignedGermanPrice } from "@/utils/format/priceFormat";

import { balanceState } from "./ledgerView";
import { ledgerIconName } from "./ledgerEntryIcon";

export type ZahlungskontoTopCardProps = {
  /**
   * Signed; the sign reaches the member through the formatted amount.
   */
  balance: number;
  /**
   * Null means no method is known to show: the row then has a hint, and its button offers adding
   * instead of changing.
   */
  method: PaymentMethod | null;
  /**
   * Matters only together with a change action. While true, the spinner replaces the whole row
   * including the button, so the change cannot be started before the method is known.
   */
  loading: boolean;
  /** The change action; without one (account not enabled) there is no payment method row. */
  onChange: (() => void) | null;
};

/** The balance with its state and, for an enabled account, the collecting bank account. */
export function ZahlungskontoTopCard({
  balance,
  method,
  loading,
  onChange,
}: ZahlungskontoTopCardProps) {
  // Computed once so that chip and amount cannot disagree. The colour must be six-digit hex,
  // because the chip's background appends "1A" to it, about 10 % opacity.
  const state = balanceState(balance);
  // The lower part decides in order: change action, loading, then method. A holder name of blanks
  // only, such as "  ", falls back to the SEPA label; the trimming serves that test alone, and
  // another name is shown as stored. The IBAN is masked before it is made unbreakable, so the full
  // number is not put on screen.
  return (
    <BrandCard padding={18} margin={styles.card} testID="zahlungskonto-top-card">
      <View style={styles.row}>
        <Text variant="bodyMedium" style={styles.grey}>
          Aktueller Saldo
        </Text>
        <View style={[styles.chip, { backgroundColor: `${state.color}1A` }]}>
          <Text variant="labelMedium" style={{ color: state.color }}>
            {state.label}
          </Text>
        </View>
      </View>
      <Text
        variant="headlineMedium"
        style={[styles.balance, { color: state.color }]}
        testID="ledger-balance"
      >
        {formatSignedGermanPrice(balance)}
      </Text>
      {onChange !== null ? (
        <>
          <Divider style={styles.divider} />
          {loading ? (
            <ActivityIndicator size="small" />
          ) : (
            <View style={styles.row}>
              <View style={styles.bankTile}>
                <Icon source={ledgerIconName(0xe84f)} size={22} color={BrandColors.green} />
              </View>
              <View style={styles.flex}>
                {method === null ? (
                  <Text variant="bodyMedium">Noch keine Zahlungsart hinterlegt.</Text>
                ) : (
                  <>
                    <Text variant="bodyMedium" style={styles.semibold}>
                      {method.accountHolder.trim() === ""
                        ? "SEPA-Lastschrift"
                        : method.accountHolder}
                    </Text>
                    <Text variant="bodySmall" style={styles.grey} testID="ledger-payment-method">
                      {`Einzug per SEPA · ${unbreakable(maskIban(method.iban))}`}
                    </Text>
                  </>
                )}
              </View>
              <Button mode="text" compact onPress={onChange}>
                {method === null ? "Hinzufügen" : "Ändern"}
              </Button>
            </View>
          )}
        </>
      ) : null}
    </BrandCard>
  );
}

/**
 * The row style serves both the balance header and the bank account line. In the latter the
 * flexible middle column takes the free width and keeps the button at the right edge. The bank
 * tile's colour already includes its alpha digits, unlike the chip's, which are added at render
 * time.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 16 },
  row: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 12 },
  grey: { color: BrandColors.secondaryText },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  balance: { fontWeight: "800", marginTop: 8 },
  divider: { marginVertical: 14 },
  bankTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "#23A4371F",
  },
  flex: { flex: 1 },
  semibold: { fontWeight: "600" },
});
