/** One set as the member entered it for a plan exercise. */
export type PlanSetInput = {
  readonly setNumber: number;
  readonly targetType: string;
  readonly targetReps?: number | null;
  readonly targetSeconds?: number | null;
  readonly targetWeight?: number | null;
  readonly restSeconds?: number | null;
};
