import { useState, type ComponentProps } from "react";
import { StyleSheet, useWindowDimensions, View } from "react-native";
import { HelperText, TextInput } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";

/**
 * Below this screen width the field leaves out its leading icon and writes a point smaller, so
 * its label ("Neues Passwort wiederholen") reads whole.
 */
const ICON_MIN_WIDTH = 360;

export type PasswordTextFieldProps = {
  /** The text, owned by the page. */
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  /** Material community icon name shown at the start. */
  icon?: string;
  /** A validation message shown under the field; none while valid. */
  errorText?: string | null;
  /** Autofill hint of the field: a sign-in asks for "current-password", a new one "new-password". */
  autoComplete?: "current-password" | "new-password" | "password";
  returnKeyType?: "go" | "next" | "done" | "send";
  /** The keyboard's submit action. */
  onSubmitEditing?: () => void;
  inputRef?: ComponentProps<typeof TextInput>["ref"];
  testID?: string;
};

/**
 * The password input of every page that asks for a password: hidden text with a show/hide eye at
 * its end. The eye never takes the focus (tabbing skips it); tapping it while the field is not
 * focused moves the focus, and the keyboard, into the field. On a narrow screen the leading icon
 * is left out and the text is a point smaller, so the label keeps its words.
 */
export function PasswordTextField({
  value,
  onChangeText,
  label,
  icon,
  errorText,
  autoComplete,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  testID,
}: PasswordTextFieldProps) {
  const [obscured, setObscured] = useState(true);
  const { width } = useWindowDimensions();
  const narrow = width < ICON_MIN_WIDTH;
  const leading = narrow ? undefined : icon;
  const hasError = errorText !== undefined && errorText !== null;
  return (
    <View>
      <TextInput
        ref={inputRef}
        mode="outlined"
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={obscured}
        keyboardType={obscured ? "default" : "visible-password"}
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        autoComplete={autoComplete}
        textContentType={autoComplete === "new-password" ? "newPassword" : "password"}
        returnKeyType={returnKeyType}
        onSubmitEditing={onSubmitEditing}
        error={hasError}
        outlineStyle={styles.outline}
        style={narrow ? styles.narrow : undefined}
        activeOutlineColor={BrandColors.green}
        left={
          leading === undefined ? undefined : <TextInput.Icon icon={leading} focusable={false} />
        }
        right={
          <TextInput.Icon
            icon={obscured ? "eye" : "eye-off"}
            onPress={() => setObscured((current) => !current)}
            accessibilityLabel={obscured ? "Passwort anzeigen" : "Passwort verbergen"}
            focusable={false}
            // The eye is not a stop when tabbing through the form (web).
            tabIndex={-1}
          />
        }
        accessibilityLabel={label}
        testID={testID}
      />
      {hasError && (
        <HelperText type="error" visible>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  narrow: { fontSize: 15 },
});
