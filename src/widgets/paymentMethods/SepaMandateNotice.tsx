import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { sepaMandateText } from "@/data/rules/payments/sepaMandate";

export type SepaMandateNoticeProps = {
  /** The creditor named in the mandate (the studio). */
  creditorName: string;
  /** How the mandate is given, shown below the text. */
  consentLine: string;
};

/**
 * The SEPA direct debit mandate as the customer accepts it, shown before the first debit: the
 * text of `SEPA_MANDATE_TEXT_VERSION` and how giving it works on this screen.
 */
export function SepaMandateNotice({ creditorName, consentLine }: SepaMandateNoticeProps) {
  return (
    <View style={styles.box} testID="sepa-mandate-notice">
      <Text style={styles.heading}>SEPA-Lastschriftmandat</Text>
      <Text style={styles.text}>{sepaMandateText(creditorName)}</Text>
      <Text style={styles.consent}>{consentLine}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderColor: BrandColors.outline,
    borderRadius: 10,
    padding: 12,
    gap: 6,
  },
  heading: { fontWeight: "700", color: BrandColors.text },
  text: { fontSize: 12, color: BrandColors.secondaryText },
  consent: { fontSize: 12, fontWeight: "600", color: BrandColors.text },
});
