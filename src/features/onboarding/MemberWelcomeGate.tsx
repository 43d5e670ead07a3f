import { useAtomValue, useStore } from "jotai";
import { useEffect, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { BrandColors } from "@/core/theme/colors";
import { LoadingView } from "@/core/widgets/LoadingView";
import { WhatsNewHost, type WhatsNewHostApi } from "@/features/whats_new/WhatsNewHost";
import { WhatsNewPrompt } from "@/features/whats_new/WhatsNewPrompt";
import { currentContactProvider } from "@/providers/member";

import { ImportedPasswordSetupPage } from "./ImportedPasswordSetupPage";
import { importedPasswordSetupServicesProvider } from "./ImportedPasswordSetupServices";

/** The onboarding steps the gate knows so far. */
export type WelcomeStep = "checking" | "importedPasswordSetup" | "done";

type StepOfContact = { contactId: string | null; step: WelcomeStep };

export type MemberWelcomeGateProps = {
  /** The shell's page frame. */
  children: ReactNode;
  /** Replaces the app's what's-new host (tests). */
  whatsNewHost?: WhatsNewHostApi;
};

/**
 * Runs the mandatory onboarding steps over the shell's pages. So far that is one: a member taken
 * over from the earlier system (`mustChangePassword`) sets an own password on a full-screen page
 * in place of the app before anything else, unless the session was opened with a support code.
 * Each new person (contact id) is checked again. Once the steps are done the gate offers what's
 * new (never in a support-code session, which acting as a customer is too).
 */
export function MemberWelcomeGate({
  children,
  whatsNewHost = WhatsNewHost,
}: MemberWelcomeGateProps) {
  const store = useStore();
  const services = useAtomValue(importedPasswordSetupServicesProvider);
  const contact = useAtomValue(currentContactProvider);
  const contactId = contact?.id ?? null;
  const [state, setState] = useState<StepOfContact>({ contactId, step: "checking" });
  const step = state.contactId === contactId ? state.step : "checking";

  useEffect(() => {
    if (step !== "checking") return;
    let alive = true;
    const check = async (): Promise<WelcomeStep> => {
      const current = store.get(currentContactProvider);
      if (current === null || !current.mustChangePassword) return "done";
      // When the check fails the member must still choose a password: the safe side.
      const support = await services.isSupportLoginSession().catch(() => false);
      return support ? "done" : "importedPasswordSetup";
    };
    void check().then((next) => {
      if (alive) setState({ contactId, step: next });
    });
    return () => {
      alive = false;
    };
  }, [step, contactId, services, store]);

  // With a contact the gate checks it again and goes on with the remaining steps; without one
  // onboarding ends and the app shows normally.
  const onImportedPasswordDone = () => {
    const current = store.get(currentContactProvider);
    setState({ contactId: current?.id ?? null, step: current === null ? "done" : "checking" });
  };

  if (step === "importedPasswordSetup") {
    return (
      <View style={styles.fill}>
        <ImportedPasswordSetupPage onDone={onImportedPasswordDone} />
      </View>
    );
  }
  if (step === "checking" && contact?.mustChangePassword === true) {
    return (
      <View style={styles.fill}>
        <LoadingView />
      </View>
    );
  }
  return (
    <>
      {children}
      {step === "done" && contactId !== null && (
        <WhatsNewPrompt
          key={contactId}
          host={whatsNewHost}
          isSupportLoginSession={services.isSupportLoginSession}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: BrandColors.background },
});
