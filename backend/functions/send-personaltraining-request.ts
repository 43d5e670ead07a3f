import { bodyText, bodyTextList, serveMemberRequest } from "../src/functions/memberRequestMail";
import type { FunctionHandler } from "../src/functions/types";

const OFFERS = [
  "Einzeltraining inkl. Trainingsplan",
  "Feedback zu einem aktuellen Trainingsplan",
  "5er Trainingsblock",
  "10er Trainingsblock",
];
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A member asks for personal training: {interests (one or more of the offers), birthDate?,
 * phone?}. Name, e-mail and studio come from the caller (the body's "memberName"/"memberEmail"
 * are ignored). The request goes to the studio's address as a plain-text mail in the outbox.
 */
export const handler: FunctionHandler = (req, fctx) =>
  serveMemberRequest(
    req,
    fctx,
    "personaltraining_request",
    "Bitte mindestens eine Option wählen",
    (body) => {
      const interests = (bodyTextList(body, "interests") ?? []).filter((i) => OFFERS.includes(i));
      if (interests.length === 0) return null;
      const birthDate = bodyText(body, "birthDate") ?? "";
      const phone = bodyText(body, "phone") ?? "";
      return {
        subject: "Anfrage Personaltraining",
        lines: [
          `Interesse an: ${interests.join(", ")}`,
          `Geburtsdatum: ${DATE.test(birthDate) ? birthDate : "—"}`,
          `Telefon: ${phone === "" ? "—" : phone}`,
        ],
      };
    },
  );
