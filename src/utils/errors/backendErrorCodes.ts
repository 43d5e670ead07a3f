/**
 * Error codes and German backend wordings that the backend's procedures put into the message,
 * details or hint of a database error, with the sentence shown to the member for each.
 *
 * Rows are tested in this order and the first row with a matching code wins, so a code always
 * comes before every shorter code it contains ("booking_waitlist_acknowledgement_required"
 * before "waitlist_acknowledgement_required"). Codes are lower case; German codes are the
 * lower-cased wording of backend messages.
 */
import { CONTACT_TEXT_ERROR_ROWS } from "./contactTextLimits";

/**
 * One rule of the lookup: which substrings select it, and the sentence it gives. The order of
 * codes inside a row has no effect, as they share one message; only the order of rows decides.
 * `codes` must hold at least one entry: with "all", an empty list would match any probe, because
 * `every` is true for no elements, while with "any" it would match none. An empty string as a code
 * is contained in any text, so it would make an "any" row hide those after it.
 */
export type BackendErrorCodeRow = {
  /** Substrings looked for in the lower-cased probe text. */
  readonly codes: readonly string[];
  /** "any" (default): one of the codes suffices; "all": every code must occur. */
  readonly match?: "any" | "all";
  /**
   * Returned by `backendCodeMessage` exactly as written, with nothing filled in from the probe. A
   * number the backend adds, such as the "(3)" after a booking limit, is therefore lost, and
   * limits named in a sentence ("höchstens 200 Zeichen") are plain text that must be changed by
   * hand when the backend's limit changes.
   */
  readonly message: string;
};

/**
 * Place a new row by containment, not just by topic. "cart_session_not_bookable" contains
 * "session_not_bookable"; below that row it would report an expired booking period instead of a
 * ticket that no longer fits. When a probe holds two unrelated codes, the higher row wins,
 * wherever they stand in the text. The spread contact rows come first and so outrank the rest. The
 * billing fields are expanded into one row each: `["zip", "PLZ"]` becomes the code
 * "collective_billing_customer_zip_invalid" with "PLZ ist ungültig". Short codes such as
 * "email_required" and "not_authenticated" stand near the end because longer codes contain them.
 */
export const BACKEND_ERROR_CODES: readonly BackendErrorCodeRow[] = [
  // Length limits of texts members write
  ...CONTACT_TEXT_ERROR_ROWS,
  {
    codes: ["plan_title_too_long", "workout_title_too_long"],
    message: "Der Titel darf höchstens 200 Zeichen lang sein. Bitte kürze ihn.",
  },
  {
    codes: ["plan_description_too_long", "exercise_description_too_long"],
    message: "Die Beschreibung darf höchstens 5000 Zeichen lang sein. Bitte kürze sie.",
  },
  {
    codes: ["folder_name_too_long"],
    message: "Der Ordnername darf höchstens 100 Zeichen lang sein. Bitte kürze ihn.",
  },
  {
    codes: ["plan_exercise_name_too_long", "exercise_name_too_long"],
    message: "Der Name der Übung darf höchstens 200 Zeichen lang sein. Bitte kürze ihn.",
  },
  {
    codes: ["exercise_note_too_long"],
    message: "Die Notiz darf höchstens 5000 Zeichen lang sein. Bitte kürze sie.",
  },
  {
    codes: ["account_holder_too_long"],
    message: "Der Name des Kontoinhabers darf höchstens 70 Zeichen lang sein. Bitte kürze ihn.",
  },
  {
    codes: ["account_holder_invalid_characters"],
    message:
      "Der Kontoinhaber darf nur Buchstaben, Ziffern, Leerzeichen und / - ? : ( ) . , ' + & enthalten.",
  },
  // Bounds of the address and of a plan's set targets
  { codes: ["address_zip_4_digits"], message: "Bitte gib eine 4-stellige PLZ ein." },
  { codes: ["address_zip_5_digits"], message: "Bitte gib eine 5-stellige PLZ ein." },
  { codes: ["address_zip_invalid"], message: "Bitte gib eine gültige PLZ ein." },
  {
    codes: ["address_house_number_invalid"],
    message: "Bitte gib eine gültige Hausnummer ein, z. B. 12 oder 12a/3.",
  },
  { codes: ["contact_phone_invalid"], message: "Bitte gib eine gültige Telefonnummer ein." },
  { codes: ["plan_reps_too_high"], message: "Gib höchstens 1000 Wiederholungen an." },
  {
    codes: ["plan_seconds_too_high"],
    message: "Die Dauer darf höchstens 3600 Sekunden betragen.",
  },
  { codes: ["plan_weight_too_high"], message: "Das Gewicht darf höchstens 1000 kg betragen." },
  { codes: ["plan_rest_too_long"], message: "Die Pause darf höchstens 3600 Sekunden dauern." },
  // Shop cart (first: "cart_session_not_bookable" holds a shorter code)
  {
    codes: ["cart_product_not_available"],
    message: "Dieses Produkt ist gerade nicht im Shop erhältlich.",
  },
  {
    codes: ["cart_session_not_bookable"],
    message: "Dieser Termin kann mit diesem Ticket nicht mehr gebucht werden.",
  },
  {
    codes: ["cart_price_override_not_allowed"],
    message: "Für dieses Produkt kannst du keinen eigenen Betrag wählen.",
  },
  {
    codes: ["cart_price_override_invalid"],
    message: "Bitte gib einen gültigen Betrag ab dem Mindestbetrag ein.",
  },
  { codes: ["cart_invalid_quantity"], message: "Diese Menge ist nicht möglich." },
  // Events
  {
    codes: ["cart_event_quantity_exceeded"],
    message: "So viele Tickets kannst du nicht mehr buchen.",
  },
  {
    codes: ["cart_event_program_invalid", "event_program_selection_invalid"],
    message: "Bitte wähle die Programmpunkte im erlaubten Umfang.",
  },
  {
    codes: ["event_program_item_full"],
    message: "Ein gewählter Programmpunkt ist leider schon ausgebucht.",
  },
  { codes: ["event_ticket_sold_out"], message: "Dieses Ticket ist leider ausverkauft." },
  { codes: ["event_flat_sold_out"], message: "Dieses Event ist leider ausgebucht." },
  {
    codes: ["event_ticket_limit_reached"],
    message: "Du hast die höchste Anzahl an Tickets für dieses Event erreicht.",
  },
  {
    codes: ["event_booking_not_found", "event_participant_not_in_booking"],
    message: "Diese Event-Buchung ist nicht verfügbar.",
  },
  {
    codes: ["event_participant_names_required"],
    message: "Bitte gib für jedes Ticket Vor- und Nachname an.",
  },
  {
    codes: ["event_participant_email_invalid"],
    message: "Bitte gib eine gültige E-Mail-Adresse ein.",
  },
  {
    codes: ["event_participant_name_too_long"],
    message: "Ein Name ist zu lang. Bitte kürze ihn.",
  },
  {
    codes: ["event_participants_invalid"],
    message: "Die Tickets konnten nicht gespeichert werden. Bitte öffne die Buchung erneut.",
  },
  {
    codes: ["event_price_not_allowed"],
    message: "Diesen Preis kannst du nicht abrufen.",
  },
  {
    codes: ["cart_unsupported_product_type"],
    message: "Dieses Produkt kann nicht in den Warenkorb gelegt werden.",
  },
  {
    codes: ["cart_no_member_contact", "cart_not_authenticated"],
    message: "Bitte melde dich an, um den Warenkorb zu nutzen.",
  },
  // Notification settings and studio membership
  { codes: ["not_studio_member"], message: "Du bist kein Mitglied dieses Studios." },
  {
    codes: ["at_least_one_channel_required"],
    message: "Mindestens ein Kanal (E-Mail oder Push) muss aktiv bleiben.",
  },
  {
    codes: ["notification_type_not_configurable"],
    message: "Diese Benachrichtigung kann nicht deaktiviert werden.",
  },
  // Campaign try-outs
  {
    codes: ["campaign_tryout_already_booked"],
    message:
      "Für diesen Kurs ist kein weiteres kostenloses Try-Out möglich — du hast ihn in der aktuellen Aktion bereits gebucht.",
  },
  {
    codes: ["campaign_tryout_already_visited"],
    message:
      "Für diesen Kurs ist kein kostenloses Try-Out möglich — du hast ihn in den letzten 12 Monaten bereits besucht bzw. gebucht.",
  },
  {
    codes: ["campaign_tryout_limit_reached"],
    message: "Du hast die maximale Anzahl an Try-Out-Kursen für diese Aktion erreicht.",
  },
  {
    codes: ["campaign_tryout_not_needed"],
    message:
      "Für diesen Kurs brauchst du kein Try-Out — du hast bereits ein Abo mit unbegrenztem Kontingent.",
  },
  {
    codes: ["campaign_tryout_members_disabled"],
    message: "Als Mitglied ist das Try-Out-Angebot für dich nicht verfügbar.",
  },
  // Subscription contracts
  { codes: ["subscription_not_found"], message: "Dieses Abo wurde nicht gefunden." },
  {
    codes: ["subscription_not_changeable"],
    message: "Bei einem gekündigten oder beendeten Abo kann die Zahlungsart nicht geändert werden.",
  },
  {
    codes: ["subscription_cancellation_slot"],
    message: "Ein Platz in einem Gemeinschaftsabo kann hier nicht gekündigt werden.",
  },
  {
    codes: ["subscription_status_not_cancellable", "subscription_switch_planned"],
    message: "Dieses Abo kann derzeit nicht gekündigt werden.",
  },
  {
    codes: ["subscription_switch_target_not_offered", "subscription_switch_not_allowed"],
    message: "Dieser Wechsel ist für dein Abo nicht möglich.",
  },
  {
    codes: ["subscription_switch_already_made"],
    message: "Der Abowechsel wurde bereits durchgeführt.",
  },
  {
    codes: ["subscription_switch_not_revertible"],
    message: "Der Abowechsel kann nicht mehr rückgängig gemacht werden.",
  },
  // Bookings, tickets and waitlist
  { codes: ["already_booked"], message: "Du bist für diesen Termin bereits gebucht." },
  {
    codes: ["du hast dieses ticket bereits gebucht"],
    message: "Du hast dieses Ticket bereits gebucht.",
  },
  {
    codes: ["du hast dieses event bereits gebucht"],
    message: "Du hast dieses Event bereits gebucht.",
  },
  {
    codes: ["buchungslimit für dieses ticket"],
    message: "Buchungslimit für dieses Ticket erreicht.",
  },
  {
    codes: ["dieses ticket kann nur einmal gebucht werden"],
    message: "Dieses Ticket kann nur einmal gebucht werden.",
  },
  { codes: ["session_full"], message: "Dieser Kurstermin ist ausgebucht." },
  {
    codes: ["weekly_course_sold_out"],
    message: "Dieser Wochenkurs ist ausgebucht (inkl. reservierter Serienplätze).",
  },
  {
    codes: ["already_on_waitlist"],
    message: "Du stehst bereits auf der Warteliste für diesen Termin.",
  },
  {
    codes: ["session_not_full"],
    message: "Für diesen Termin sind noch Plätze frei – bitte direkt buchen.",
  },
  {
    codes: ["booking_waitlist_acknowledgement_required"],
    message: "Bitte bestätige, dass du von der Warteliste entfernt wirst.",
  },
  {
    codes: ["waitlist_acknowledgement_required"],
    message: "Bitte bestätige den Hinweis zum geteilten Kontingent.",
  },
  { codes: ["waitlist_entry_not_found"], message: "Wartelisten-Eintrag wurde nicht gefunden." },
  {
    codes: ["waitlist_not_eligible"],
    message: "Kein gültiges Kontingent für diese Person – Aufnahme nicht möglich.",
  },
  {
    codes: ["waitlist_promote_failed"],
    message: "Aufnahme von der Warteliste ist fehlgeschlagen.",
  },
  // Newsletter
  {
    codes: ["brevo_not_configured"],
    message: "Newsletter ist in deinem Studio derzeit nicht verfügbar.",
  },
  {
    codes: ["email_required_for_newsletter"],
    message: "Bitte hinterlege zuerst eine E-Mail-Adresse in deinem Profil.",
  },
  // Training plan sharing
  {
    codes: ["recipient_not_found"],
    message:
      "Kein Studiomitglied mit dieser E-Mail gefunden. Nutze „Per Link teilen“ oder prüfe die Adresse.",
  },
  { codes: ["cannot_share_with_self"], message: "Du kannst den Plan nicht mit dir selbst teilen." },
  { codes: ["already_shared"], message: "Dieser Plan ist mit diesem Ziel bereits geteilt." },
  {
    codes: ["group_share_forbidden", "share_contact_search_forbidden"],
    message: "Diese Freigabe-Option ist nur für Trainer und Admins verfügbar.",
  },
  {
    codes: ["share_not_found"],
    message: "Diese Freigabe wurde nicht gefunden oder ist nicht mehr gültig.",
  },
  {
    codes: ["not_share_recipient"],
    message: "Diese Einladung ist für ein anderes Konto bestimmt.",
  },
  // Collective subscriptions
  {
    codes: ["collective_slot_managed"],
    message: "Dieses Abo wird über das Sammelabo vom Verwalter verwaltet.",
  },
  { codes: ["collective_slot_already_assigned"], message: "Dieser Platz ist bereits vergeben." },
  {
    codes: ["collective_slot_already_held"],
    message: "Du hast in diesem Sammelabo bereits einen Platz",
  },
  {
    codes: ["collective_slot_invite_pending"],
    message: "Für diesen Platz liegt noch eine Einladung vor. Bitte zuerst zurücknehmen.",
  },
  {
    codes: ["invite_not_found_or_expired"],
    message: "Diese Einladung ist ungültig oder bereits verwendet.",
  },
  {
    codes: ["email_already_on_collective"],
    message: "Diese E-Mail ist in diesem Sammelabo bereits vergeben.",
  },
  { codes: ["invite_email_required"], message: "Bitte gib eine gültige E-Mail-Adresse ein." },
  {
    codes: ["collective_subscription_not_active"],
    message: "Dieses Sammelabo ist nicht mehr aktiv.",
  },
  {
    codes: ["contact_not_in_collective_pool"],
    message: "Diese Person steht nicht in der Liste dieses Sammelabos. Bitte zuerst einladen.",
  },
  {
    codes: ["collective_manager_not_removable"],
    message: "Als Verwalter kannst du dich nicht aus der Liste entfernen.",
  },
  {
    codes: ["collective_primary_manager_immutable"],
    message: "Der Hauptverwalter kann nicht geändert werden.",
  },
  { codes: ["collective_last_manager"], message: "Es muss mindestens ein Verwalter bleiben." },
  {
    codes: ["collective_normal_pause_not_supported"],
    message:
      "Beim Sammelabo gibt es keine normale Ruhezeit – bitte eine Sonderruhezeit beantragen.",
  },
  {
    codes: ["collective_not_found", "collective_slot_not_found"],
    message: "Dieses Sammelabo ist nicht verfügbar.",
  },
  {
    codes: ["collective_person_holds_slot"],
    message: "Diese Person hat noch ein Abo aus diesem Sammelabo.",
  },
  // The recipient's refusals name the field (a blank name, or a value that is wrong or too long).
  {
    codes: ["collective_billing_customer_name_required"],
    message: "Bitte prüfe die Kundendaten: „Rechnung an“ fehlt.",
  },
  ...(
    [
      ["name", "„Rechnung an“"],
      ["street", "Straße"],
      ["house_number", "Nr."],
      ["zip", "PLZ"],
      ["city", "Ort"],
      ["country", "Land"],
      ["email", "E-Mail"],
      ["phone", "Telefon"],
    ] as const
  ).map(([field, label]) => ({
    codes: [`collective_billing_customer_${field}_invalid`],
    message: `Bitte prüfe die Kundendaten: ${label} ist ungültig.`,
  })),
  {
    codes: ["collective_billing_customer_invalid"],
    message: "Bitte prüfe die Kundendaten: Name erforderlich, E-Mail und Telefon gültig.",
  },
  {
    codes: ["collective_billing_customer_not_editable"],
    message: "Die Kundendaten dieses Sammelabos kann nur dein Studio ändern.",
  },
  {
    codes: ["collective_payment_method_not_changeable"],
    message: "Dieses Sammelabo wird bar im Studio bezahlt.",
  },
  {
    codes: ["reauthentication_required"],
    message: "Bitte bestätige die Kündigung erneut mit deinem Passwort.",
  },
  {
    codes: ["pause_not_withdrawable"],
    message: "Dieser Antrag wurde bereits entschieden und kann nicht mehr zurückgezogen werden.",
  },
  // Training plans and folders
  {
    codes: ["training_plan_edit_forbidden"],
    message: "Diesen Trainingsplan darfst du nicht bearbeiten.",
  },
  {
    codes: ["training_plan_move_forbidden"],
    message: "Nur wem der Plan gehört, kann ihn in einen Ordner verschieben.",
  },
  { codes: ["training_plan_folder_not_found"], message: "Dieser Ordner wurde nicht gefunden." },
  {
    codes: ["training_plan_folder_into_own_subtree"],
    message:
      "Ein Ordner kann nicht in sich selbst oder einen seiner Unterordner verschoben werden.",
  },
  { codes: ["plan_alternative_not_found"], message: "Diese Alternative wurde nicht gefunden." },
  {
    codes: ["training_plan_copy_forbidden"],
    message: "Diesen Trainingsplan darfst du nicht kopieren.",
  },
  {
    codes: ["training_plan_exercise_not_found"],
    message: "Diese Übung ist nicht mehr im Plan. Lade den Plan neu.",
  },
  {
    codes: ["training_plan_superset_invalid"],
    message: "Der Supersatz konnte nicht gespeichert werden.",
  },
  {
    codes: ["training_plan_sets_invalid"],
    message: "Die Sätze konnten nicht gelesen werden. Bitte prüfe deine Eingaben.",
  },
  { codes: ["training_plan_not_found"], message: "Plan nicht gefunden." },
  // Workouts
  {
    codes: ["workout_taken_over"],
    message:
      "Dieses Training läuft jetzt in einem anderen Fenster oder auf einem anderen Gerät weiter.",
  },
  {
    codes: ["workout_not_active"],
    message: "Dieses Training ist schon beendet und nimmt keine Sätze mehr an.",
  },
  {
    codes: ["workout_edit_invalid"],
    message: "Diese Änderung konnte nicht mit dem Training gespeichert werden.",
  },
  {
    codes: ["workout_edits_too_many"],
    message:
      "Dieses Training hat zu viele Änderungen. Weitere werden nicht mehr mit ihm gespeichert.",
  },
  {
    codes: ["workout_set_not_found"],
    message: "Dieser Satz wurde nicht gefunden. Er wurde wohl inzwischen gelöscht.",
  },
  {
    codes: ["workout_contact_forbidden"],
    message: "Mitgliedsdaten konnten nicht geladen werden.",
  },
  // Training plan sharing (owner checks)
  { codes: ["not_plan_owner"], message: "Nur der Plan-Eigentümer kann teilen." },
  { codes: ["not_share_owner"], message: "Nur der Ersteller kann diese Freigabe widerrufen." },
  { codes: ["share_email_required"], message: "Bitte gib eine gültige E-Mail-Adresse ein." },
  {
    codes: ["share_email_limit_reached"],
    message:
      "Du hast heute schon sehr viele Einladungen per E-Mail verschickt. Bitte versuche es morgen wieder.",
  },
  {
    codes: ["exercise_media_url_invalid"],
    message: "Bilder und Videos einer eigenen Übung müssen in der App hochgeladen werden.",
  },
  {
    codes: ["no_removable_share"],
    message: "Dieser Plan kommt über eine Gruppenfreigabe und kann hier nicht entfernt werden.",
  },
  // Booking windows and entitlements
  {
    codes: ["session_beyond_horizon"],
    message: "Die Buchungsfrist für diesen Termin hat noch nicht begonnen.",
  },
  {
    codes: ["session_booking_deadline_passed", "session_not_bookable", "session_in_past"],
    message: "Die Buchungsfrist für diesen Termin ist bereits abgelaufen.",
  },
  { codes: ["block_expired"], message: "Dein Block ist für diesen Termin abgelaufen." },
  { codes: ["ticket_expired"], message: "Dein Einzelticket ist für diesen Termin abgelaufen." },
  {
    codes: ["block_not_available", "block_not_applicable"],
    message: "Dein Block ist für diesen Kurs nicht verfügbar.",
  },
  {
    codes: ["ticket_not_available", "ticket_not_applicable"],
    message: "Dein Einzelticket ist für diesen Kurs nicht verfügbar.",
  },
  { codes: ["substitute_quota_exhausted"], message: "Kein Ersatzkurs-Kontingent mehr verfügbar." },
  {
    codes: ["substitute_booking_not_allowed"],
    message: "Ersatzkursbuchung ist für deinen Wochenkurs nicht erlaubt.",
  },
  {
    codes: ["weekly_course_own_slot_not_waitlistable"],
    message: "Für deinen eigenen Wochenkurs-Termin ist keine Warteliste nötig.",
  },
  {
    codes: ["substitute_price_too_high"],
    message: "Der gewählte Kurs ist teurer als dein gebuchter Wochenkurs.",
  },
  {
    codes: ["session_outside_weekly_course_period"],
    message: "Der Termin liegt außerhalb deines Wochenkurs-Zeitraums.",
  },
  {
    codes: ["member_weekly_course_not_found", "member_weekly_course_not_active"],
    message: "Dein Wochenkurs ist für diese Buchung nicht verfügbar.",
  },
  {
    codes: ["subscription_paused"],
    message:
      "Dein Abo befindet sich in einer aktiven Ruhezeit. In diesem Zeitraum kannst du keine Kurse mit dem Abo buchen.",
  },
  {
    codes: ["course_package_selection_required"],
    message: "Bitte wähle ein Kurspaket für die Buchung mit deinem Abo.",
  },
  {
    codes: ["course_package_not_applicable"],
    message: "Das gewählte Kurspaket gilt nicht für diesen Kurs.",
  },
  // Pauses
  {
    codes: ["pause_not_extendable"],
    message: "Genehmigte Sonderruhezeiten können nicht verlängert werden.",
  },
  {
    codes: ["pause_not_resubmittable"],
    message: "Dieser Antrag kann gerade keinen neuen Nachweis erhalten.",
  },
  {
    codes: ["pause_start_not_editable"],
    message: "Das Startdatum einer genehmigten Sonderruhezeit kann nicht geändert werden.",
  },
  {
    codes: ["pause_started_start_fixed"],
    message: "Eine begonnene Ruhezeit kann nur verkürzt oder beendet werden.",
  },
  { codes: ["pause_too_short"], message: "Die gewählte Ruhezeit ist kürzer als die Mindestdauer." },
  {
    codes: ["pause_quota_exceeded"],
    message: "Dein Ruhezeit-Kontingent für dieses Vertragsjahr reicht dafür nicht aus.",
  },
  {
    codes: ["pause_before_contract_start"],
    message: "Die Ruhezeit kann nicht vor dem Vertragsbeginn liegen.",
  },
  {
    codes: ["pause_after_contract_end"],
    message:
      "Die Ruhezeit muss innerhalb der Vertragslaufzeit liegen und darf nicht nach dem Vertragsende enden.",
  },
  {
    codes: ["series_termination_acknowledgment_required"],
    message:
      "Bitte bestätige die Beendigung deiner Serientermine, bevor die Ruhezeit beantragt wird.",
  },
  { codes: ["pause_not_editable"], message: "Diese Ruhezeit kann nicht mehr bearbeitet werden." },
  {
    codes: ["pause_switch_planned"],
    message:
      "Dein neues Abo beginnt erst mit dem Abowechsel. Ruhezeiten bis dahin beantragst du in deinem laufenden Abo.",
  },
  {
    codes: ["pause_application_deadline"],
    message: "Diese Ruhezeit ist zu kurzfristig. Bitte wähle einen späteren Beginn.",
  },
  {
    codes: ["pause_overlap"],
    message: "Die Ruhezeit überschneidet sich mit einer anderen Ruhezeit.",
  },
  { codes: ["pause_invalid_range"], message: "Bitte wähle einen gültigen Zeitraum." },
  {
    codes: ["pause_document_invalid"],
    message: "Der Nachweis konnte nicht zugeordnet werden. Bitte lade ihn erneut hoch.",
  },
  {
    codes: ["special_pause_reason_invalid"],
    message: "Bitte wähle einen gültigen Grund für die Sonderruhezeit.",
  },
  { codes: ["pause_not_found"], message: "Diese Ruhezeit wurde nicht gefunden." },
  {
    codes: ["pause_not_deletable"],
    message:
      "Diese Sonderruhezeit kann nicht gelöscht werden. Begonnene Sonderruhezeiten können nur verkürzt oder beendet werden.",
  },
  // Cancellation of subscriptions
  { codes: ["subscription_already_cancelled"], message: "Dieses Abo wurde bereits gekündigt." },
  { codes: ["subscription_not_cancelled"], message: "Dieses Abo ist nicht gekündigt." },
  {
    codes: ["subscription_cancellation_not_revocable"],
    message: "Die Kündigung kann nach Vertragsende nicht mehr zurückgenommen werden.",
  },
  {
    codes: ["subscription_fixed_end_no_cancellation"],
    message: "Dieses Abo endet automatisch und kann nicht separat gekündigt werden.",
  },
  {
    codes: ["subscription_not_active", "subscription_not_applicable", "subscription_not_valid"],
    message: "Dein Abo ist für diesen Kurs nicht gültig.",
  },
  // Cancellation of bookings
  { codes: ["session_booking_not_found"], message: "Buchung wurde nicht gefunden." },
  {
    codes: ["session_booking_not_confirmed"],
    message: "Diese Buchung kann nicht mehr storniert werden.",
  },
  {
    // The ticket page names when and by whom (ticketActionErrorMessage); elsewhere this stands.
    codes: ["ticket_already_cancelled"],
    message: "Dieses Einzelticket wurde bereits storniert.",
  },
  {
    codes: ["already_paid"],
    message:
      "Bezahlte Einzeltickets können nicht komplett storniert werden. Sage den Kurstermin rechtzeitig ab und hole ihn innerhalb der Gültigkeit nach.",
  },
  {
    codes: ["payment_in_progress"],
    message:
      "Die Zahlung dieser Bestellung läuft gerade. Solange kann das Einzelticket nicht komplett storniert werden.",
  },
  {
    codes: ["session_started"],
    message: "Der Kurstermin hat bereits begonnen. Ein komplettes Storno ist nicht mehr möglich.",
  },
  {
    codes: ["complete_cancel_window_passed"],
    message:
      "Ein komplettes Storno ist nur bis 24 Stunden vor Kursbeginn möglich. Du kannst den Termin noch absagen und das Ticket innerhalb der Gültigkeit nachholen.",
  },
  // Series bookings
  {
    codes: ["recurring_not_enabled_studio"],
    message: "Serientermine sind in deinem Studio nicht aktiviert.",
  },
  {
    codes: ["recurring_not_enabled_course_time"],
    message: "Für diese Kurszeit sind Serientermine nicht erlaubt.",
  },
  {
    codes: ["recurring_already_active"],
    message: "Du hast bereits eine aktive Serienbuchung für diese Kurszeit.",
  },
  {
    codes: ["recurring_not_available_for_single_ticket"],
    message: "Serientermine sind mit Einzeltickets nicht möglich.",
  },
  {
    codes: ["recurring_participant_limit_reached"],
    message: "Das Serienbuchungs-Limit für diese Kurszeit ist erreicht.",
  },
  {
    codes: ["recurring_no_bookable_sessions_in_horizon"],
    message:
      "Im Buchungszeitraum liegt kein buchbarer Termin. Während einer Ruhezeit kann eine Serie nur angelegt werden, wenn mindestens ein Termin außerhalb der Ruhezeit liegt.",
  },
  { codes: ["recurring_booking_not_found"], message: "Serienbuchung wurde nicht gefunden." },
  { codes: ["recurring_booking_not_active"], message: "Diese Serienbuchung ist nicht mehr aktiv." },
  // A cancellation procedure that failed on a type mismatch inside the database
  {
    codes: ["coalesce", "time"],
    match: "all",
    message: "Stornierung fehlgeschlagen. Bitte versuche es erneut oder kontaktiere dein Studio.",
  },
  // Payment methods, cart and checkout
  { codes: ["invalid_iban"], message: "Ungültige IBAN. Bitte prüfe die Eingabe." },
  { codes: ["account_holder_required"], message: "Bitte gib den Kontoinhaber an." },
  { codes: ["payment_method_not_found"], message: "Zahlungsdaten wurden nicht gefunden." },
  {
    codes: ["tryout_payment_method_required"],
    message:
      "Für Try Out wird eine SEPA-Lastschrift benötigt (Backup bei Nichterscheinen). Bitte hinterlege eine Zahlungsart.",
  },
  { codes: ["payment_method_required"], message: "Bitte wähle eine Zahlungsart aus." },
  {
    codes: ["contact_account_disabled"],
    message: "Das Kundenkonto ist für dieses Studio nicht aktiv.",
  },
  {
    codes: ["invoice_below_minimum"],
    message: "Rechnung erst ab dem Studio-Mindestbetrag. Bitte Zahlungskonto oder Bar wählen.",
  },
  { codes: ["invalid_payment_mode"], message: "Ungültige Zahlungsart." },
  { codes: ["cart_empty"], message: "Dein Warenkorb ist leer." },
  {
    codes: ["cart_price_unknown"],
    message: "Für ein Produkt im Warenkorb ist kein Preis hinterlegt. Bitte entferne es.",
  },
  {
    codes: ["checkout_immediate_not_available"],
    message:
      "Sofortzahlung ist in diesem Studio derzeit nicht möglich. Bitte wähle das Zahlungskonto oder wende dich an dein Studio.",
  },
  {
    codes: ["checkout_total_changed"],
    message:
      "Der Gesamtbetrag hat sich geändert. Bitte prüfe deinen Warenkorb und tippe erneut auf „Jetzt kaufen“.",
  },
  {
    codes: ["checkout_idempotency_conflict"],
    message: "Dein Warenkorb hat sich geändert. Bitte tippe erneut auf „Jetzt kaufen“.",
  },
  {
    codes: ["multiple_subscriptions_not_allowed"],
    message:
      "Ein zweites Abo ist in diesem Studio nicht erlaubt. Bitte entferne das Abo aus dem Warenkorb oder wechsle dein Abo.",
  },
  { codes: ["duplicate_iban"], message: "Diese IBAN ist bereits hinterlegt." },
  {
    codes: ["cannot_remove_default_payment_method_with_active_subscription"],
    message:
      "Bei aktivem Abo kann die Standard-Lastschrift nicht entfernt werden. Bitte zuerst eine andere Lastschrift als Standard setzen.",
  },
  {
    codes: ["cannot_remove_default_payment_method"],
    message:
      "Diese Lastschrift ist dein Zahlungskonto und kann nicht entfernt werden. Bitte lege zuerst eine andere Lastschrift als Zahlungskonto fest.",
  },
  {
    codes: ["cannot_remove_payment_method_used_by_subscription"],
    message:
      "Diese Lastschrift wird von einem Abo verwendet und kann nicht entfernt werden. Bitte weise dem Abo zuerst eine andere Zahlungsart zu.",
  },
  {
    codes: ["cannot_remove_last_payment_method_with_active_subscription"],
    message:
      "Bei aktivem Abo kann die letzte Zahlungsart nicht entfernt werden. Bitte zuerst eine weitere Lastschrift hinzufügen und als Standard setzen.",
  },
  {
    codes: ["cannot_remove_last_payment_method"],
    message:
      "Die letzte Zahlungsart kann nicht entfernt werden. Bitte zuerst eine weitere Lastschrift hinzufügen.",
  },
  // Reservations and training areas
  {
    codes: ["reservation_overlap_same_contact"],
    message: "Du hast bereits eine Reservierung, die sich mit diesem Zeitraum überschneidet.",
  },
  {
    codes: ["slot_unavailable"],
    message:
      "Der gewählte Zeitraum ist nicht verfügbar (belegt, Kurs-Sperre oder Bereichssperre). Bitte eine andere Zeit wählen.",
  },
  { codes: ["reservation_not_found"], message: "Reservierung wurde nicht gefunden." },
  { codes: ["training_area_block_not_found"], message: "Blockierung wurde nicht gefunden." },
  { codes: ["contact_has_no_app_user"], message: "Dieser Kontakt hat kein verknüpftes App-Konto." },
  {
    // Every procedure that answers this has let a trainer through and refused the missing admin
    // right, or refused a member: trainers are not among those who may.
    codes: ["not_studio_admin"],
    message: "Nur Studio-Admins können diese Aktion ausführen.",
  },
  {
    codes: ["reservation_end_in_past"],
    message:
      "Die neue Dauer würde bereits in der Vergangenheit enden. Bitte eine längere Dauer wählen.",
  },
  {
    codes: ["reservation_in_past"],
    message: "Beendete Reservierungen können nicht mehr bearbeitet werden.",
  },
  {
    codes: ["no_eligible_subscription", "subscription_not_eligible", "subscription_required"],
    message: "Kein passendes Abo für diese Reservierung verfügbar.",
  },
  {
    codes: ["duration_not_allowed"],
    message: "Diese Dauer ist für den gewählten Bereich nicht erlaubt.",
  },
  {
    codes: ["invalid_duration"],
    message: "Bitte wähle eine gültige Dauer in 5-Minuten-Schritten.",
  },
  { codes: ["reservation_start_in_past"], message: "Bitte wähle eine Startzeit in der Zukunft." },
  {
    codes: ["outside_opening_hours"],
    message: "Gewählte Zeit liegt außerhalb der Öffnungszeiten dieses Bereichs.",
  },
  // Rights and session
  { codes: ["not_authorized"], message: "Du bist nicht berechtigt, diese Aktion auszuführen." },
  {
    codes: ["no_studio_available"],
    message: "Kein Studio verfügbar. Bitte kontaktiere dein Studio.",
  },
  {
    codes: ["address_came_by_change"],
    message:
      "Diese E-Mail-Adresse ist durch eine Adressänderung zu diesem Konto gekommen. Ein solches Konto wird erst mit einem Studio-Kundenkonto verbunden, wenn dein Studio es freigibt: Wende dich an dein Studio, es prüft, ob das Konto deins ist, und kann es dann freigeben. Hast du die Änderung nicht selbst angefordert, melde dich ab.",
  },
  {
    codes: ["contact_email_not_confirmed"],
    message:
      "Eine neue E-Mail-Adresse gilt erst, wenn du sie über den Link in der Mail bestätigt hast.",
  },
  {
    codes: ["session_ended_by_account_link"],
    message: "Sitzung abgelaufen – bitte erneut anmelden.",
  },
  {
    codes: ["email_link_required"],
    message:
      "Deine E-Mail-Adresse ist bestätigt. Melde dich einmal über „Passwort vergessen?“ an, um dein Konto mit dem Studio zu verbinden.",
  },
  {
    codes: ["own_password_required"],
    message: "Bitte lege zuerst dein eigenes Passwort fest.",
  },
  {
    codes: ["email_required", "not_authenticated"],
    message: "Deine Sitzung ist nicht mehr gültig. Bitte melde dich erneut an.",
  },
  {
    codes: ["link_or_create_member_contact", "could not find the function"],
    message: "Studio-Verbindung fehlgeschlagen. Bitte versuche es erneut.",
  },
];
