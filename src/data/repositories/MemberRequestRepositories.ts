import type { SupabaseClient } from "@supabase/supabase-js";

import { invokeMemberRequest } from "./memberRequestFunction";

/** Sends a physiotherapy request to the studio ("send-physiotherapy-request"). */
export class PhysiotherapyRepository {
  constructor(private readonly client: SupabaseClient) {}

  submitRequest(json: Record<string, unknown>): Promise<void> {
    return invokeMemberRequest(this.client, "send-physiotherapy-request", json);
  }
}

/** Sends a personal-training request to the studio ("send-personaltraining-request"). */
export class PersonalTrainingRepository {
  constructor(private readonly client: SupabaseClient) {}

  submitRequest(json: Record<string, unknown>): Promise<void> {
    return invokeMemberRequest(this.client, "send-personaltraining-request", json);
  }
}
