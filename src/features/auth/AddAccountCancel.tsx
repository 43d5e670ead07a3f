import { useEffect } from "react";
import { BackHandler } from "react-native";
import { Button } from "react-native-paper";

/** Where leaving the add-account login returns: the profile, whose switcher opened it. */
export const ADD_ACCOUNT_CANCEL_LOCATION = "/profile";

export type AddAccountCancelProps = {
  disabled: boolean;
  navigate: (location: string) => void;
};

/**
 * "Abbrechen" of the add-account login, and the system back button there: both return to the
 * account still signed in (a signed-out app is sent on to the plain login by the router).
 */
export function AddAccountCancel({ disabled, navigate }: AddAccountCancelProps) {
  useEffect(() => {
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      if (!disabled) navigate(ADD_ACCOUNT_CANCEL_LOCATION);
      return true;
    });
    return () => subscription.remove();
  }, [disabled, navigate]);
  return (
    <Button
      mode="text"
      disabled={disabled}
      accessibilityLabel="Abbrechen"
      onPress={() => navigate(ADD_ACCOUNT_CANCEL_LOCATION)}
    >
      Abbrechen
    </Button>
  );
}
