import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberWeeklyCourse } from "@/data/models/MemberWeeklyCourse";
import { asRow, readString } from "@/data/models/rowParsing";
import { WeeklyCourseCatalogProduct } from "@/data/models/WeeklyCourseCatalogProduct";
import { createKeyBatcher } from "@/utils/async/keyBatcher";
import { isPlainRecord } from "@/utils/records/isPlainRecord";

import { rowsOf } from "./backendResult";
import { MEMBER_WEEKLY_COURSES_SELECT, WEEKLY_CATALOG_SELECT } from "./memberProductSelects";

const DESCENDING = { ascending: false, nullsFirst: false } as const;
const MEMBER_COURSES = "member_weekly_courses";

/** What one read of a studio's weekly courses answered; each asker takes its part. */
type WeeklyAnswer = {
  readonly courses: MemberWeeklyCourse[];
  readonly catalog: WeeklyCourseCatalogProduct[];
};

type WeeklyQuestion =
  | { readonly kind: "member"; readonly studioId: string; readonly contactId: string }
  | { readonly kind: "catalog"; readonly studioId: string };

/** A read's answer, or its failure, which reaches only the askers of that read. */
type WeeklySettled = { readonly answer: WeeklyAnswer } | { readonly error: unknown };

const EMPTY: WeeklyAnswer = { courses: [], catalog: [] };

function answerOf(settled: WeeklySettled): WeeklyAnswer {
  if ("error" in settled) throw settled.error;
  return settled.answer;
}

/** The contact's filter on the member's weekly courses; the id must already be a UUID. */
function ownCourses(contactId: string): string {
  return `contact_id.eq.${contactId},purchaser_contact_id.eq.${contactId}`;
}

/** Rows of `member_weekly_courses` as courses; a row repeated by the backend is kept once. */
function coursesOf(rows: readonly unknown[]): MemberWeeklyCourse[] {
  const seen = new Set<string>();
  const courses: MemberWeeklyCourse[] = [];
  for (const row of rows) {
    const id = readString(asRow(row, MEMBER_COURSES), "id");
    if (seen.has(id)) continue;
    seen.add(id);
    courses.push(MemberWeeklyCourse.fromRow(row));
  }
  return courses;
}

function purchasedAt(row: unknown): number | null {
  const value = isPlainRecord(row) ? row.purchased_at : null;
  const time = typeof value === "string" ? Date.parse(value) : NaN;
  return Number.isNaN(time) ? null : time;
}

/** Newest purchase first, undated last, as the member read orders them. */
function byPurchaseDescending(a: unknown, b: unknown): number {
  const x = purchasedAt(a);
  const y = purchasedAt(b);
  if (x === null || y === null) return x === y ? 0 : x === null ? 1 : -1;
  return y - x;
}

/**
 * The member's weekly courses and the studio's weekly course catalogue. Both asked in the same
 * turn for one studio and one contact are read with one request: the catalogue's products with
 * the member's courses of each embedded. Asked alone, each is read on its own.
 */
export class WeeklyCourseReads {
  readonly #ask: (key: string) => Promise<WeeklySettled>;

  constructor(private readonly client: SupabaseClient) {
    this.#ask = createKeyBatcher<string, WeeklySettled>(
      (keys) => this.#load(keys),
      () => ({ answer: EMPTY }),
    );
  }

  /** The contact's courses at the studio, newest purchase first; `contactId` is a UUID. */
  async memberCourses(contactId: string, studioId: string): Promise<MemberWeeklyCourse[]> {
    const question: WeeklyQuestion = { kind: "member", studioId, contactId };
    return answerOf(await this.#ask(JSON.stringify(question))).courses;
  }

  /** The studio's weekly course products, inactive ones included. */
  async catalog(studioId: string): Promise<WeeklyCourseCatalogProduct[]> {
    const question: WeeklyQuestion = { kind: "catalog", studioId };
    return answerOf(await this.#ask(JSON.stringify(question))).catalog;
  }

  async #load(keys: readonly string[]): Promise<ReadonlyMap<string, WeeklySettled>> {
    const questions = keys.map((key) => ({ key, question: JSON.parse(key) as WeeklyQuestion }));
    const settled = new Map<string, WeeklySettled>();
    const reads: Promise<void>[] = [];
    const settle = (askers: readonly string[], read: Promise<WeeklyAnswer>) =>
      reads.push(
        read.then(
          (answer) => askers.forEach((key) => settled.set(key, { answer })),
          (error: unknown) => askers.forEach((key) => settled.set(key, { error })),
        ),
      );
    for (const studioId of new Set(questions.map(({ question }) => question.studioId))) {
      const asked = questions.filter(({ question }) => question.studioId === studioId);
      const catalog = asked.find(({ question }) => question.kind === "catalog");
      const members = asked.flatMap(({ key, question }) =>
        question.kind === "member" ? [{ key, contactId: question.contactId }] : [],
      );
      const [member] = members;
      if (catalog !== undefined && member !== undefined && members.length === 1) {
        settle([catalog.key, member.key], this.#readTogether(studioId, member.contactId));
        continue;
      }
      if (catalog !== undefined) {
        settle(
          [catalog.key],
          this.#readCatalog(studioId).then((list) => ({ ...EMPTY, catalog: list })),
        );
      }
      for (const { key, contactId } of members) {
        settle(
          [key],
          this.#readMember(contactId, studioId).then((list) => ({ ...EMPTY, courses: list })),
        );
      }
    }
    await Promise.all(reads);
    return settled;
  }

  async #readMember(contactId: string, studioId: string): Promise<MemberWeeklyCourse[]> {
    const rows = rowsOf(
      await this.client
        .from(MEMBER_COURSES)
        .select(MEMBER_WEEKLY_COURSES_SELECT)
        .eq("studio_id", studioId)
        .or(ownCourses(contactId))
        .order("purchased_at", DESCENDING),
    );
    return coursesOf(rows);
  }

  async #readCatalog(studioId: string): Promise<WeeklyCourseCatalogProduct[]> {
    const rows = rowsOf(
      await this.client
        .from("weekly_course_products")
        .select(WEEKLY_CATALOG_SELECT)
        .eq("studio_id", studioId),
    );
    return rows.map((row) => WeeklyCourseCatalogProduct.fromRow(row));
  }

  async #readTogether(studioId: string, contactId: string): Promise<WeeklyAnswer> {
    const rows = rowsOf(
      await this.client
        .from("weekly_course_products")
        .select(`${WEEKLY_CATALOG_SELECT}, ${MEMBER_COURSES}(${MEMBER_WEEKLY_COURSES_SELECT})`)
        .eq("studio_id", studioId)
        .eq(`${MEMBER_COURSES}.studio_id`, studioId)
        .or(ownCourses(contactId), { referencedTable: MEMBER_COURSES }),
    );
    const memberRows = rows
      .flatMap((row) => {
        const courses = isPlainRecord(row) ? row[MEMBER_COURSES] : null;
        return Array.isArray(courses) ? (courses as unknown[]) : [];
      })
      .sort(byPurchaseDescending);
    return {
      courses: coursesOf(memberRows),
      catalog: rows.map((row) => WeeklyCourseCatalogProduct.fromRow(row)),
    };
  }
}
