import { asRow, readOptionalInteger, readOptionalString, readString, type Row } from "./rowParsing";

/** One of the member's plan folders; folders form a tree through `parentFolderId`. */
export class TrainingPlanFolder {
  constructor(
    readonly id: string,
    readonly studioId: string,
    readonly contactId: string | null,
    readonly parentFolderId: string | null,
    readonly name: string,
    readonly sortOrder: number,
    /** Plans in the folder and all folders below it; filled by the overview. */
    readonly planCount = 0,
    /** Direct subfolders; filled by the overview. */
    readonly subfolderCount = 0,
  ) {
    Object.freeze(this);
  }

  copyWith(counts: { planCount: number; subfolderCount: number }): TrainingPlanFolder {
    return new TrainingPlanFolder(
      this.id,
      this.studioId,
      this.contactId,
      this.parentFolderId,
      this.name,
      this.sortOrder,
      counts.planCount,
      counts.subfolderCount,
    );
  }

  static fromRow(value: unknown): TrainingPlanFolder {
    return folderOf(asRow(value, "training plan folder"), false);
  }

  /** A folder from its cache object, counts included (0 when absent). */
  static fromCacheJson(value: unknown): TrainingPlanFolder {
    return folderOf(asRow(value, "cached folder"), true);
  }

  toCacheJson(): Record<string, unknown> {
    return {
      id: this.id,
      studio_id: this.studioId,
      contact_id: this.contactId,
      parent_folder_id: this.parentFolderId,
      name: this.name,
      sort_order: this.sortOrder,
      plan_count: this.planCount,
      subfolder_count: this.subfolderCount,
    };
  }
}

function folderOf(row: Row, withCounts: boolean): TrainingPlanFolder {
  return new TrainingPlanFolder(
    readString(row, "id"),
    readString(row, "studio_id"),
    readOptionalString(row, "contact_id"),
    readOptionalString(row, "parent_folder_id"),
    readOptionalString(row, "name") ?? "",
    readOptionalInteger(row, "sort_order") ?? 0,
    withCounts ? (readOptionalInteger(row, "plan_count") ?? 0) : 0,
    withCounts ? (readOptionalInteger(row, "subfolder_count") ?? 0) : 0,
  );
}
