/*
 * Shows a placeholder titled "Training" and leaves the planId segment unread.
 */
import { PlaceholderPage } from "@/features/placeholders/PlaceholderPage";

export default function WorkoutPlayerRoute() {
  return <PlaceholderPage title="Training" />;
}
