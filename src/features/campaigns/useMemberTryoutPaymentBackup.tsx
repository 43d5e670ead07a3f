import { useStore } from "jotai";
import { useCallback, useEffect, useRef, useState, type ReactElement } from "react";

import {
  ensureMemberTryoutPaymentBackup as runBackup,
  type TryoutConsentQuestion,
  type TryoutPaymentQuestion,
} from "./ensureMemberTryoutPaymentBackup";
import { TryoutPaymentConsentDialog } from "./TryoutPaymentConsentDialog";
import { TryoutPaymentDialog } from "./TryoutPaymentDialog";
import { usePaymentMethodFormSheet } from "@/features/paymentMethods";

export type MemberTryoutPaymentBackup = {
  /**
   * Before a try-out booking or try-out waitlist entry: true once the member has a payment
   * method with an IBAN and accepted the no-show fee; false when declined or the screen went
   * away. Book only on true. The session's start tells whether its cancellation limit has passed.
   */
  ensureMemberTryoutPaymentBackup: (
    courseId: string | null,
    defaultSingleTicketId: string | null,
    sessionStart: Date,
  ) => Promise<boolean>;
  /** The dialogs and the payment-method sheet; render them once in the screen. */
  dialogs: ReactElement;
};

type Question<T> = { text: T; resolve: (answer: boolean) => void };

/** A dialog the flow waits for; a dialog left open when the screen goes away answers false. */
function useQuestion<T>() {
  const [question, setQuestion] = useState<Question<T> | null>(null);
  const pending = useRef<Question<T> | null>(null);
  useEffect(
    () => () => {
      pending.current?.resolve(false);
      pending.current = null;
    },
    [],
  );
  const ask = useCallback(
    (text: T) =>
      new Promise<boolean>((resolve) => {
        pending.current?.resolve(false);
        const next = { text, resolve };
        pending.current = next;
        setQuestion(next);
      }),
    [],
  );
  const answer = useCallback((value: boolean) => {
    const current = pending.current;
    pending.current = null;
    setQuestion(null);
    current?.resolve(value);
  }, []);
  return { text: question?.text ?? null, ask, answer };
}

/** The try-out payment backup bound to the calling screen (its store, its dialogs, its life). */
export function useMemberTryoutPaymentBackup(): MemberTryoutPaymentBackup {
  const store = useStore();
  const mounted = useRef(true);
  const payment = useQuestion<TryoutPaymentQuestion>();
  const consent = useQuestion<TryoutConsentQuestion>();
  const { showMemberPaymentMethodSheet, sheet } = usePaymentMethodFormSheet();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ensureMemberTryoutPaymentBackup = useCallback(
    (courseId: string | null, defaultSingleTicketId: string | null, sessionStart: Date) =>
      runBackup(
        {
          store,
          isMounted: () => mounted.current,
          askForPaymentMethod: payment.ask,
          openPaymentMethodSheet: () =>
            showMemberPaymentMethodSheet({ preferAsZahlungskonto: true }),
          askForConsent: consent.ask,
        },
        courseId,
        defaultSingleTicketId,
        sessionStart,
      ),
    [store, payment.ask, consent.ask, showMemberPaymentMethodSheet],
  );

  return {
    ensureMemberTryoutPaymentBackup,
    dialogs: (
      <>
        <TryoutPaymentDialog question={payment.text} onAnswer={payment.answer} />
        {sheet}
        <TryoutPaymentConsentDialog consent={consent.text} onAnswer={consent.answer} />
      </>
    ),
  };
}
