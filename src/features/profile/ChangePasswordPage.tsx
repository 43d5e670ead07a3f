/*
 * Lays out the form for a new password and leaves the work to `useChangePasswordController`. The
 * path decides the back target, which goes to the controller, the page frame and the system back
 * handler alike, so every way out leads to the same area. Typed text flows to the controller
 * through `setField` and comes back as `fields` and `errors`. Its `busy` value tells which of the
 * two actions is running, saving or requesting the reset e-mail.
 */
import { usePathname } from "expo-router";
import { StyleSheet, View } from "react-native";
import { ActivityIndicator, Button, Text } from "react-native-paper";

import { BrandColors } from "@/core/theme/colors";
import { FormSubPage } from "@/core/ui/FormSubPage";
import { useSubPageBackHandler } from "@/core/ui/useSubPageBackHandler";
import { ResetPasswordFields } from "@/widgets/auth/ResetPasswordFields";
import { PasswordTextField } from "@/widgets/auth/PasswordTextField";

import { changePasswordBackTarget, useChangePasswordController } from "./ChangePasswordController";

/**
 * Used as the visible text and as the accessibility label. While the spinner replaces the text,
 * the label still gives the button its name for screen readers.
 */
const SAVE = "Passwort speichern";
const RESET = "Passwort zurücksetzen";

/**
 * The change-password page of a signed-in member, at "/profile/change-password" and, in the
 * trainer area, "/trainer/profil/passwort". Back leads to the edit page of the same area when
 * there is no page below.
 */
export function ChangePasswordPage() {
  // For a path in the trainer area this is the trainer's edit page; the test for
  // "/trainer/profil/passwort" ends at "/trainer/profil/bearbeiten".
  const backTarget = changePasswordBackTarget(usePathname());
  const controller = useChangePasswordController(backTarget);
  // `errors` belong to single fields and are shown beneath them, while `error` concerns the whole
  // submit and is shown as an alert above the save button; null hides it.
  const { fields, setField, errors, busy, error } = controller;
  // Either action disables both buttons, so a reset cannot be requested from its button while a
  // save is running, or the other way round. The spinner looks at the exact `busy` value and
  // therefore appears only in the button whose action runs.
  const pageBusy = busy !== "idle";
  // Covers the system's back action, which does not pass through the page frame's own back button.
  useSubPageBackHandler({ fallbackLocation: backTarget });
  return (
    <FormSubPage
      title="Passwort ändern"
      fallbackLocation={backTarget}
      testID="change-password-page"
    >
      <Text variant="bodyLarge" style={styles.intro}>
        Gib dein aktuelles Passwort ein und wähle ein neues.
      </Text>
      <ResetPasswordFields
        email={controller.email}
        newPassword={fields.next}
        onNewPasswordChange={(text) => setField("next", text)}
        newPasswordError={errors.next}
        repeat={fields.repeat}
        onRepeatChange={(text) => setField("repeat", text)}
        repeatError={errors.repeat}
        repeatLabel="Neues Passwort wiederholen"
        onSubmit={controller.submit}
      >
        <PasswordTextField
          label="Aktuelles Passwort"
          icon="lock-outline"
          value={fields.current}
          onChangeText={(text) => setField("current", text)}
          errorText={errors.current}
          autoComplete="current-password"
          returnKeyType="next"
        />
      </ResetPasswordFields>
      {error !== null && (
        <Text style={styles.error} accessibilityRole="alert">
          {error}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={controller.submit}
        disabled={pageBusy}
        style={styles.primary}
        accessibilityLabel={SAVE}
        accessibilityState={{ disabled: pageBusy, busy: busy === "saving" }}
      >
        {busy === "saving" ? <ActivityIndicator size={18} color={BrandColors.white} /> : SAVE}
      </Button>
      <View style={styles.reset}>
        <Text variant="bodyMedium" style={styles.intro}>
          Passwort vergessen?
        </Text>
        <Button
          mode="text"
          onPress={controller.requestResetEmail}
          disabled={pageBusy}
          accessibilityLabel={RESET}
          accessibilityState={{ disabled: pageBusy, busy: busy === "requestingReset" }}
        >
          {busy === "requestingReset" ? (
            <ActivityIndicator size={18} color={BrandColors.green} />
          ) : (
            RESET
          )}
        </Button>
      </View>
    </FormSubPage>
  );
}

const styles = StyleSheet.create({
  intro: { color: BrandColors.secondaryText },
  error: { color: BrandColors.error },
  primary: { marginTop: 12, borderRadius: 12 },
  reset: { alignItems: "center", marginTop: 16 },
});
