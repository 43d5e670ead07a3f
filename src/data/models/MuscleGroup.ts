/*
 * Reads a muscle group row into a frozen id and name, where an absent name becomes empty text.
 */
import { asRow, readOptionalString, readString } from "./rowParsing";

/** A row of "muscle_groups". */
export class MuscleGroup {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromRow(value: unknown): MuscleGroup {
    const row = asRow(value, "muscle group");
    return new MuscleGroup(readString(row, "id"), readOptionalString(row, "name") ?? "");
  }
}
