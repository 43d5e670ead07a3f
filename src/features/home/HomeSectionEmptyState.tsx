import { EmptyState } from "@/core/ui/EmptyState";

export type HomeSectionEmptyStateProps = {
  /** Material community icon name. */
  icon: string;
  title: string;
  message?: string;
};

/** What a home section shows when it has nothing to list. */
export function HomeSectionEmptyState({ icon, title, message }: HomeSectionEmptyStateProps) {
  return <EmptyState icon={icon} title={title} message={message} iconSize={36} padding={16} />;
}
