/*
 * Checks how the password dialog behaves when biometric confirmation is on offer, with a real
 * CredentialStorage over in-memory stores. A shared helper saves a login, decides whether prompts
 * fail and renders the dialog. The tests then look at what reaches `onAnswer` and how many prompts
 * the store counted.
 */
import { render, screen, waitFor } from "@testing-library/react-native";
import { PaperProvider } from "react-native-paper";

import { CredentialStorage } from "@/core/auth/CredentialStorage";
import { createMemoryPreferences } from "@/platform/preferences/memory";
import { createMemorySecureStore } from "@/platform/secureStore/memory";

import { ImpersonationPasswordDialog } from "./ImpersonationPasswordDialog";

/** The dialog with biometric confirmation offered, over the in-memory secure store. */
async function showWithStoredLogin(options: { cancel: boolean }) {
  const secureStore = createMemorySecureStore();
  const storage = new CredentialStorage(secureStore, createMemoryPreferences());
  await storage.saveCredentials("admin@demo.invalid", "admin-geheim");
  // Has to be set before the render: the dialog starts its biometric read from its mount effect,
  // and no test presses a button.
  secureStore.failPrompts(options.cancel);
  const onAnswer = jest.fn();
  await render(
    <PaperProvider>
      <ImpersonationPasswordDialog
        customerName="Mia Huber"
        biometricLabel="Mit Touch ID bestätigen"
        biometric={{ loadCredentials: () => storage.loadCredentialsOrCancelled() }}
        onAnswer={onAnswer}
      />
    </PaperProvider>,
  );
  return { onAnswer, secureStore };
}

describe("ImpersonationPasswordDialog", () => {
  it("answers with the stored admin password after one biometric prompt", async () => {
    const { onAnswer, secureStore } = await showWithStoredLogin({ cancel: false });
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith("admin-geheim"));
    expect(secureStore.prompts).toHaveLength(1);
  });

  it("stays open with the German reason when the prompt is cancelled", async () => {
    const { onAnswer, secureStore } = await showWithStoredLogin({ cancel: true });
    expect(await screen.findByText("Biometrie abgebrochen oder fehlgeschlagen.")).toBeTruthy();
    expect(onAnswer).not.toHaveBeenCalled();
    // Still one prompt: after a cancel the dialog waits for the user instead of trying again by
    // itself.
    expect(secureStore.prompts).toHaveLength(1);
  });
});
