import { useStore } from "jotai";
import { useState } from "react";

import { showMemberSnackBar } from "@/core/ui/memberSnackBar";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import { TrainerProductBookingException } from "@/data/repositories/TrainerProductBookingRepository";
import { takenEmailProblem } from "@/data/rules/trainerSales/newCustomerEmail";
import {
  CustomerCreateForm,
  type CustomerCreateDraft,
} from "@/features/trainer/customers/CustomerCreateForm";
import { userFacingError } from "@/utils/errors/userFacingError";

type Props = {
  /** The studio's customers the search offers: an e-mail one of them has is refused at once. */
  contacts: readonly StudioCustomerRecord[];
  busy: boolean;
  /** Creates the customer and goes on with them; rejects when the backend refuses. */
  create: (draft: CustomerCreateDraft) => Promise<void>;
};

const fold = (email: string) => email.trim().toLocaleLowerCase("de-AT");

/**
 * "Neu anlegen" of "Kunde hinzufügen": an e-mail another customer has is said at the field, as
 * the desk's new-customer form says it, whether the list knows it or the backend refuses it;
 * the typed text stays. Other failures are shown in the snack bar.
 */
export function AddParticipantCustomerForm({ contacts, busy, create }: Props) {
  const store = useStore();
  const [refused, setRefused] = useState<{ email: string; message: string } | null>(null);

  const submit = async (draft: CustomerCreateDraft) => {
    try {
      await create(draft);
    } catch (error) {
      if (error instanceof TrainerProductBookingException) {
        setRefused({ email: fold(draft.email), message: error.message });
      } else {
        showMemberSnackBar(
          store,
          userFacingError(error, { fallback: "Kunde konnte nicht angelegt werden." }),
        );
      }
    }
  };

  return (
    <CustomerCreateForm
      busy={busy}
      submitLabel="Weiter"
      emailProblem={(fields) =>
        takenEmailProblem(fields, contacts) ??
        (refused !== null && refused.email === fold(fields.email) ? refused.message : null)
      }
      onSubmit={(draft) => void submit(draft)}
    />
  );
}
