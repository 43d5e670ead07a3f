import { asRow, readOptionalString, readString, type Row } from "./rowParsing";

/** Labels of access cards that are no wristband (the phone, the vendor's pass). */
const NON_WRISTBAND_LABELS = new Set(["Mobile NFC (App)", "Gantner SmartPass"]);

/** One access card of the member's contact ("contact_access_cards"). Immutable. */
export class ContactAccessCard {
  constructor(
    readonly id: string,
    /** The tag UID as hexadecimal text. */
    readonly uidHex: string,
    readonly label: string | null,
  ) {}

  /** Parses one row; throws a `RowParseError` without a text "id" or "uid_hex". */
  static fromRow(value: unknown): ContactAccessCard {
    const row: Row = asRow(value, "access card");
    return new ContactAccessCard(
      readString(row, "id"),
      readString(row, "uid_hex"),
      readOptionalString(row, "label"),
    );
  }

  /** The trimmed label; "Armband" when it is absent or blank. */
  get displayLabel(): string {
    const label = this.label?.trim() ?? "";
    return label === "" ? "Armband" : label;
  }

  /** The last four characters of the UID; the whole UID when it is that short. */
  get uidLast4(): string {
    return this.uidHex.length <= 4 ? this.uidHex : this.uidHex.slice(-4);
  }

  get isPhysicalWristband(): boolean {
    return !NON_WRISTBAND_LABELS.has(this.label?.trim() ?? "");
  }
}
