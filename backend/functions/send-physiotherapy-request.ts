import { bodyText, bodyTextList, serveMemberRequest } from "../src/functions/memberRequestMail";
import type { FunctionHandler } from "../src/functions/types";

const WEEK_DAYS = ["Montag", "Dienstag", "Mittwoch", "Donnerstag", "Freitag", "Samstag", "Sonntag"];
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A member asks the studio's physiotherapy for an appointment: {therapist, complaints,
 * birthDate?, phone?, preferredDays?, preferredTimeFrom?, preferredTimeTo?}. Name, e-mail and
 * studio come from the caller (the body's "memberName"/"memberEmail" are ignored). The request
 * goes to the studio's address as a plain-text mail in the mail outbox.
 */
export const handler: FunctionHandler = (req, fctx) =>
  serveMemberRequest(
    req,
    fctx,
    "physiotherapy_request",
    "Bitte fülle Therapeut:in und Beschwerden aus.",
    (body) => {
      const therapist = bodyText(body, "therapist") ?? "";
      const complaints = bodyText(body, "complaints") ?? "";
      if (therapist === "" || complaints === "") return null;
      const birthDate = bodyText(body, "birthDate") ?? "";
      const phone = bodyText(body, "phone") ?? "";
      const days = (bodyTextList(body, "preferredDays") ?? []).filter((d) => WEEK_DAYS.includes(d));
      const from = bodyText(body, "preferredTimeFrom") ?? "";
      const to = bodyText(body, "preferredTimeTo") ?? "";
      return {
        subject: "Anfrage Physiotherapie",
        lines: [
          `Physiotherapeut:in: ${therapist}`,
          `Beschwerden: ${complaints}`,
          `Geburtsdatum: ${DATE.test(birthDate) ? birthDate : "—"}`,
          `Telefon: ${phone === "" ? "—" : phone}`,
          `Bevorzugte Tage: ${days.length === 0 ? "—" : days.join(", ")}`,
          `Bevorzugte Zeit: ${TIME.test(from) ? from : "—"} bis ${TIME.test(to) ? to : "—"}`,
        ],
      };
    },
  );
