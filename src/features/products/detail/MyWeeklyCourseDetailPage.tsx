/*
 * Connects a weekly course id to its page: the id selects a provider, and DetailPageFrame receives
 * its async value and passes the loaded detail to WeeklyCourseDetailBody. The body gets no
 * callbacks, so the only reload started here is the frame's retry.
 */
import { useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { MemberWeeklyCourseDetail } from "@/data/models/MemberWeeklyCourseDetail";
import { memberWeeklyCourseDetailProvider } from "@/providers/products/productDetails";

import { DetailPageFrame } from "@/core/ui/DetailPageFrame";
import { WeeklyCourseDetailBody } from "./WeeklyCourseDetailBody";

export type MyWeeklyCourseDetailPageProps = { weeklyCourseId: string };

/** "Mein Wochenkurs": one of the member's weekly courses, read afresh on every opening. */
export function MyWeeklyCourseDetailPage({ weeklyCourseId }: MyWeeklyCourseDetailPageProps) {
  const store = useStore();
  // Kept in a variable because reading and retrying must address the same provider, the one for
  // this course id.
  const provider = memberWeeklyCourseDetailProvider(weeklyCourseId);
  const value = useAsyncValue(provider);
  return (
    <DetailPageFrame<MemberWeeklyCourseDetail>
      title="Mein Wochenkurs"
      value={value}
      notFoundText="Wochenkurs nicht gefunden"
      fallbackLocation="/profile/purchases/weekly-courses"
      onRetry={() => invalidate(store, provider)}
      testID="weekly-course-detail-page"
    >
      {(detail) => <WeeklyCourseDetailBody detail={detail} />}
    </DetailPageFrame>
  );
}
