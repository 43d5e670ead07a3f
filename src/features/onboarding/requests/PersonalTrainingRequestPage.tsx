/*
 * Shows a form in which a member ticks training offers, gives a birth date and phone number, and
 * reads the prices before sending a request. The phone and birth date live in the contact takeover
 * hook, while the ticked offers and the two kinds of error state live in the page. A press on send
 * first checks phone and offers; if both pass, the submit hook looks up the sender and hands it to
 * the repository call. Once that call succeeds, the thank-you view replaces the form.
 */
import { AppBranding } from "@packages/app_branding";
import { useAtomValue } from "jotai";
import { useState } from "react";
import { StyleSheet, View } from "react-native";
import { Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { BrandCard } from "@/core/ui/BrandCard";
import { TickRow } from "@/core/ui/TickRow";
import {
  PERSONAL_TRAINING_OFFERS,
  personalTrainingRequestJson,
} from "@/data/rules/onboarding/memberRequests";
import { personalTrainingPriceRows } from "@/data/rules/onboarding/requestFormTexts";
import { personalTrainingRepositoryProvider } from "@/providers/onboarding/onboarding";

import {
  BirthDateField,
  RequestFormFrame,
  RequiredPhoneField,
  requestPhoneError,
  RequestThanks,
  toggledIn,
  requestStyles,
  useContactTakeover,
  useRequestSubmit,
} from "./requestFormParts";

const TITLE = "Anfrage Personaltraining";
const NO_OFFER = "Bitte mindestens eine Option wählen";

/**
 * The label takes the free width and pushes price and suffix to the right edge; a null suffix
 * renders no text element at all.
 */
function PriceRow(props: { label: string; price: string; suffix: string | null }) {
  return (
    <View style={styles.priceRow}>
      <Text style={styles.priceLabel}>{props.label}</Text>
      <Text style={styles.price}>{props.price}</Text>
      {props.suffix !== null && <Text style={styles.suffix}>{props.suffix}</Text>}
    </View>
  );
}

/** "/home/personaltraining": the member asks for personal training. */
export function PersonalTrainingRequestPage() {
  const repository = useAtomValue(personalTrainingRepositoryProvider);
  const forms = AppBranding.current.requestForms;
  const { phone, setPhone, birthDate, setBirthDate } = useContactTakeover();
  // Holds the offer strings themselves, which are also the row labels. The set is replaced on each
  // change, not mutated, so React sees a new value.
  const [interests, setInterests] = useState<ReadonlySet<string>>(new Set());
  // Kept as state instead of derived from the empty set, so the message can vanish on the next tap
  // and stay away until another send attempt.
  const [offerError, setOfferError] = useState<string | null>(null);
  // Turns true at the first send attempt and stays so; from then on the phone field shows its
  // error while the member types.
  const [checked, setChecked] = useState(false);
  // The sender's name, e-mail and studio are read at submit time; the form adds its own values.
  // The birth date may still be null here, since nothing in the form requires it.
  const { submitting, submitted, submit } = useRequestSubmit((sender) =>
    repository.submitRequest(
      personalTrainingRequestJson({ ...sender, interests, birthDate, phone }),
    ),
  );

  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (submitted) {
    return (
      <RequestThanks
        title={TITLE}
        text="Danke für deine Anfrage. Wir melden uns schnellstmöglich mit einem Vorschlag bei dir."
      />
    );
  }

  const phoneRefused = requestPhoneError(phone) !== null;
  const onSubmit = () => {
    setChecked(true);
    // Both messages are set before the early return, so a missing phone number and a missing offer
    // show up together. The return tests the set's size because the new error state is not
    // readable until the next render.
    setOfferError(interests.size === 0 ? NO_OFFER : null);
    if (phoneRefused || interests.size === 0) return;
    void submit();
  };
  const toggle = (offer: string) => {
    setOfferError(null);
    // The updater form builds on the latest set, so quick taps on two offers both count. Tapping B
    // with {A} ticked gives {A, B}; tapping A then gives {B}.
    setInterests((current) => toggledIn(current, offer));
  };

  return (
    <RequestFormFrame title={TITLE} submitting={submitting} onSubmit={onSubmit}>
      <BirthDateField value={birthDate} onChange={setBirthDate} />
      <RequiredPhoneField value={phone} onChange={setPhone} checked={checked} />
      <Text variant="titleSmall" style={requestStyles.heading}>
        Interesse an
      </Text>
      <View>
        {PERSONAL_TRAINING_OFFERS.map((offer) => (
          <TickRow
            key={offer}
            label={offer}
            checked={interests.has(offer)}
            onPress={() => toggle(offer)}
            color={BrandColors.green}
            style={styles.offer}
            labelStyle={styles.offerLabel}
          />
        ))}
        {offerError !== null && <Text style={requestStyles.error}>{offerError}</Text>}
      </View>
      <Text variant="titleSmall" style={requestStyles.heading}>
        Preise
      </Text>
      <BrandCard padding={12}>
        {personalTrainingPriceRows(forms.personalTrainingPrices).map((row, index) => (
          <View key={row.label} style={index > 0 ? styles.divided : null}>
            <PriceRow label={row.label} price={row.price} suffix={row.suffix} />
          </View>
        ))}
      </BrandCard>
      {forms.personalTrainingDiscountNote !== null && (
        <Text style={requestStyles.note}>{forms.personalTrainingDiscountNote}</Text>
      )}
    </RequestFormFrame>
  );
}

/**
 * The divider sits on the wrapper of each price row after the first, so three rows get two lines.
 */
const styles = StyleSheet.create({
  offer: { paddingHorizontal: 0, paddingVertical: 2 },
  offerLabel: { color: BrandColors.text },
  priceRow: { flexDirection: "row", alignItems: "baseline", paddingVertical: 8 },
  priceLabel: { flex: 1, fontSize: 14, color: BrandColors.secondaryText },
  price: { fontSize: 15, fontWeight: "700", color: BrandColors.text },
  suffix: { fontSize: 12, color: BrandColors.secondaryText, marginLeft: 4 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: "#E5E7EB" },
});
