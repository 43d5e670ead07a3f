/*
 * Connects the route's block id to the page: the id selects a provider, its async value goes to
 * DetailPageFrame, and the frame hands the loaded detail to BlockDetailBody.
 */
import { useStore } from "jotai";

import { useAsyncValue } from "@/core/state/AsyncValue";
import { invalidate } from "@/core/state/refresh";
import type { MemberBlockDetail } from "@/data/models/MemberBlockDetail";
import { memberBlockDetailProvider } from "@/providers/products/productDetails";

import { BlockDetailBody } from "./BlockDetailBody";
import { DetailPageFrame } from "@/core/ui/DetailPageFrame";

export type MyBlockDetailPageProps = { blockId: string };

/** "Mein Block": one of the member's class-pass blocks, read afresh on every opening. */
export function MyBlockDetailPage({ blockId }: MyBlockDetailPageProps) {
  const store = useStore();
  // The same provider is read and invalidated, so a retry reloads exactly the block on display.
  const provider = memberBlockDetailProvider(blockId);
  const value = useAsyncValue(provider);
  return (
    <DetailPageFrame<MemberBlockDetail>
      title="Mein Block"
      value={value}
      notFoundText="Block nicht gefunden"
      fallbackLocation="/profile/purchases/blocks"
      onRetry={() => invalidate(store, provider)}
      testID="block-detail-page"
    >
      {(detail) => <BlockDetailBody detail={detail} />}
    </DetailPageFrame>
  );
}
