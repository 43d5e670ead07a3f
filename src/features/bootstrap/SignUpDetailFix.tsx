import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { Button, HelperText, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { useSingleFlight } from "@/core/ui/useSingleFlight";
import type { SignUpDetailField } from "@/data/repositories/AuthRepository";
import { contactTextLengthError } from "@/utils/errors/contactTextLimits";
import { userFacingError } from "@/utils/errors/userFacingError";

const LABELS: Readonly<Record<SignUpDetailField, string>> = {
  official_first_name: "Vorname",
  last_name: "Nachname",
  phone: "Telefonnummer",
};

/** What the failure page needs to let the member correct a refused sign-up detail. */
export type SignUpDetailFixing = {
  readonly field: SignUpDetailField;
  /** The value the account holds now. */
  readonly current: () => Promise<string | null>;
  /** Keeps the new value in the account and links the contact again. */
  readonly save: (value: string) => Promise<void>;
};

/**
 * The field the studio refused at the first sign-in, with its value and the limit, so that the
 * member shortens it and goes on; the limit is checked as she types.
 */
export function SignUpDetailFix({ fixing }: { fixing: SignUpDetailFixing }) {
  const [value, setValue] = useState<string | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let current = true;
    fixing.current().then(
      (text) => {
        if (current) setValue((shown) => shown ?? text ?? "");
      },
      () => {
        if (current) setValue((shown) => shown ?? "");
      },
    );
    return () => {
      current = false;
    };
  }, [fixing]);

  const text = value ?? "";
  const tooLong = contactTextLengthError(fixing.field, text.trim());
  const blank = fixing.field !== "phone" && text.trim() === "" ? "Pflichtfeld" : null;
  const problem = tooLong ?? (value === null ? null : blank);
  const save = useSingleFlight(async (next: string) => {
    setBusy(true);
    setFailure(null);
    try {
      await fixing.save(next);
    } catch (error) {
      setFailure(userFacingError(error));
    } finally {
      setBusy(false);
    }
  });
  const label = LABELS[fixing.field];
  return (
    <View style={styles.column}>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={text}
        onChangeText={setValue}
        disabled={value === null}
        error={problem !== null}
        activeOutlineColor={BrandColors.green}
      />
      <HelperText type="error" visible={problem !== null || failure !== null}>
        {problem ?? failure ?? ""}
      </HelperText>
      <Button
        mode="contained"
        onPress={() => void save(text)}
        disabled={busy || value === null || problem !== null}
        accessibilityLabel="Speichern und weiter"
      >
        Speichern und weiter
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({ column: { alignSelf: "stretch", marginTop: 24 } });
