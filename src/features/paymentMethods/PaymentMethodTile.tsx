/*
 * Draws one stored direct debit as a card and turns its menu into actions for the parent. The tile
 * keeps no state but whether the menu is open; badge, wording and colours follow from the props,
 * and a choice goes out through `onAction` without changing anything here. What an action does,
 * and whether it is allowed, is decided by whoever passes the callback.
 */
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Icon, IconButton, Text } from "react-native-paper";

import Menu from "@/core/paper/AppMenu";
import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import type { PaymentMethod } from "@/data/models/PaymentMethod";
import { maskIban } from "@/data/models/PaymentMethodIban";
import { unbreakable } from "@/utils/format/unbreakable";

/**
 * The parent's handler tells these values apart by comparison, so a new one needs its own branch
 * there as well as a menu entry here.
 */
export type PaymentMethodAction = "edit" | "default" | "remove";

export type PaymentMethodTileProps = {
  method: PaymentMethod;
  /**
   * Passed in rather than read from `method.isDefault`, so that the parent picks the one tile with
   * the badge. It also takes the "set as default" entry out of the menu.
   */
  isDefault: boolean;
  /**
   * Changes wording alone: "Zahlungskonto" in account mode, "Standard" without it.
   */
  accountEnabled: boolean;
  /**
   * Sets the colour of "Entfernen" and nothing more. The entry still sends "remove" when this is
   * false, so the receiver of `onAction` must check again.
   */
  removable: boolean;
  onAction: (action: PaymentMethodAction) => void;
};

/** One stored direct debit with its badge and the menu "Bearbeiten", default, "Entfernen". */
export function PaymentMethodTile({
  method,
  isDefault,
  accountEnabled,
  removable,
  onAction,
}: PaymentMethodTileProps) {
  const [open, setOpen] = useState(false);
  // Closes the menu before reporting the choice, so it isn't left open over the sheet or dialog
  // the action may bring up.
  const choose = (action: PaymentMethodAction) => {
    setOpen(false);
    onAction(action);
  };
  // The IBAN is shown masked. The menu button's label names the account holder, so that a screen
  // reader can tell the buttons of several tiles apart.
  return (
    <BrandCard padding={14} margin={styles.card} testID="payment-method-tile">
      <View style={styles.row}>
        <Icon source="bank-outline" size={24} color={BrandColors.green} />
        <View style={styles.texts}>
          <View style={styles.titleRow}>
            <Text variant="bodyLarge" style={styles.holder}>
              {method.accountHolder}
            </Text>
            {isDefault ? (
              <View style={styles.badge}>
                <Text variant="labelSmall" style={styles.badgeText}>
                  {accountEnabled ? "Zahlungskonto" : "Standard"}
                </Text>
              </View>
            ) : null}
          </View>
          <Text variant="bodySmall" style={styles.grey}>
            {`Lastschrift · ${unbreakable(maskIban(method.iban))}`}
          </Text>
        </View>
        <Menu
          visible={open}
          onDismiss={() => setOpen(false)}
          anchor={
            <IconButton
              icon="dots-vertical"
              onPress={() => setOpen(true)}
              accessibilityLabel={`Aktionen für ${method.accountHolder}`}
            />
          }
        >
          <Menu.Item title="Bearbeiten" onPress={() => choose("edit")} />
          {!isDefault ? (
            <Menu.Item
              title={accountEnabled ? "Als Zahlungskonto setzen" : "Als Standard setzen"}
              onPress={() => choose("default")}
            />
          ) : null}
          {/* A method that cannot go stays tappable in grey: the tap says why it stays. */}
          <Menu.Item
            title="Entfernen"
            titleStyle={{ color: removable ? "#DC2626" : "#9CA3AF" }}
            onPress={() => choose("remove")}
          />
        </Menu>
      </View>
    </BrandCard>
  );
}

/**
 * The badge's background is a green with the alpha byte 1A, 26 of 255 or about a tenth opaque, so
 * the text on it stays readable.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 12 },
  texts: { flex: 1 },
  // A long name wraps, and the badge moves below it rather than cutting it off.
  titleRow: {
    flexDirection: "row",
    flexWrap: "wrap",
    alignItems: "center",
    columnGap: 8,
    rowGap: 2,
  },
  // At most the card's width, so a long name (one long word too) wraps inside it instead of
  // running under the menu.
  holder: { fontWeight: "700", maxWidth: "100%" },
  badge: {
    backgroundColor: "#23A4371A",
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  badgeText: { color: BrandColors.green },
  grey: { color: BrandColors.secondaryText },
});
