import type { LoginServices } from "./loginServices";

/** The page's side of a login flow: its messages, dialogs and navigation. */
export type LoginFlowUi = {
  /** False once the page is gone; flows check it after every wait. */
  isShown: () => boolean;
  /** The red text under the form; null clears it. */
  setError: (text: string | null) => void;
  /** The information box under the form; null clears it. */
  setNotice: (text: string | null) => void;
  /** Shows the register dialog; true when the member chose "Registrieren". */
  askRegister: () => Promise<boolean>;
  /** Shows the biometric save offer; true for "Ja, speichern". */
  askBiometricSave: () => Promise<boolean>;
  /** Hides the biometric button until the page is opened again. */
  hideBiometricLogin: () => void;
  /** Replaces the current location. */
  navigate: (location: string) => void;
  /** Takes the keyboard focus away. */
  dismissKeyboard: () => void;
};

/** The inputs every login flow gets. */
export type LoginFlowContext = {
  services: LoginServices;
  ui: LoginFlowUi;
};
