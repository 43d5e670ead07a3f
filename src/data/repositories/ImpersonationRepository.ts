import type { SupabaseClient } from "@supabase/supabase-js";

import { MemberSupportOtpResult } from "@/data/models/MemberSupportOtpResult";
import type { CustomerSearchFields } from "@/data/models/CustomerSearchFields";
import type { StudioCustomerRecord } from "@/data/models/StudioCustomerRecord";
import type { StudioCustomerSearchRepository } from "./StudioCustomerSearchRepository";
import { functionCallErrorFrom } from "@/utils/errors/functionCallErrorFrom";

import { dataOf } from "./backendResult";

/** One customer an admin may act as, as the customer picker offers it. */
export class ImpersonationCandidate {
  constructor(
    readonly contactId: string,
    readonly displayName: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly nickname: string | null,
    readonly email: string | null,
    readonly avatarUrl: string | null,
  ) {}

  static fromRecord(record: StudioCustomerRecord): ImpersonationCandidate {
    return new ImpersonationCandidate(
      record.id,
      record.displayName,
      record.firstName,
      record.lastName,
      record.nickname,
      record.email,
      record.avatarUrl,
    );
  }

  get searchFields(): CustomerSearchFields {
    return {
      displayName: this.displayName,
      firstName: this.firstName,
      lastName: this.lastName,
      nickname: this.nickname,
      email: this.email,
      avatarUrl: this.avatarUrl,
    };
  }
}

/** How long a support code for acting as a customer stays valid. */
const SUPPORT_CODE_TTL_MINUTES = 15;

/**
 * The backend calls of an admin acting as a customer. The backend decides who may: only admins
 * of the contact's studio, never for staff. Errors pass to the caller unchanged.
 */
export class ImpersonationRepository {
  constructor(
    private readonly client: SupabaseClient,
    private readonly customers: StudioCustomerSearchRepository,
  ) {}

  /** Creates a one-time support code for the contact's account (15 minutes). */
  async createMemberSupportOtp(contactId: string): Promise<MemberSupportOtpResult> {
    const data = dataOf(
      await this.client.rpc("create_member_support_otp", {
        p_contact_id: contactId,
        p_ttl_minutes: SUPPORT_CODE_TTL_MINUTES,
      }),
    );
    return MemberSupportOtpResult.fromJson(data);
  }

  /** The app e-mail of the contact's account, trimmed; null when there is none. */
  async getContactAuthUserEmail(contactId: string): Promise<string | null> {
    const data = dataOf(
      await this.client.rpc("get_contact_auth_user_email", { p_contact_id: contactId }),
    );
    const email = typeof data === "string" ? data.trim() : "";
    return email === "" ? null : email;
  }

  /** Removes the support-login claim of the account that is signed in now. */
  async clearSupportFlag(): Promise<void> {
    const answer = await this.client.functions.invoke("member-support-otp", {
      body: { action: "clear_support_flag" },
    });
    const error: unknown = answer.error;
    if (error !== null) throw await functionCallErrorFrom(error);
  }

  /** The studio's contacts with an app account, without `excludeContactId`. */
  async listAppAccountContacts(
    excludeContactId: string | null,
    studioId: string,
  ): Promise<ImpersonationCandidate[]> {
    const records = await this.customers.listAppAccountContacts(excludeContactId, studioId);
    return records
      .filter((record) => record.authUserId !== null)
      .map((record) => ImpersonationCandidate.fromRecord(record));
  }
}
