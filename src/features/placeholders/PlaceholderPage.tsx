import { ComingSoonView, type ComingSoonViewProps } from "@/core/ui/ComingSoonView";

export type PlaceholderPageProps = ComingSoonViewProps;

/** Stands in for a page whose area is built later, so that its location already resolves. */
export function PlaceholderPage({ title }: PlaceholderPageProps) {
  return <ComingSoonView title={title} />;
}
