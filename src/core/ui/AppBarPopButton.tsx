import { router } from "expo-router";

import { AppBarIconButton } from "./AppBarIconButton";

export type AppBarPopButtonProps = {
  /** A back arrow or a close cross (default back). */
  kind?: "back" | "close";
};

/** App-bar button that only goes back one page, with no fallback. */
export function AppBarPopButton({ kind = "back" }: AppBarPopButtonProps) {
  return (
    <AppBarIconButton
      icon={kind === "back" ? "arrow-left" : "close"}
      label={kind === "back" ? "Zurück" : "Schließen"}
      leading
      onPress={() => router.back()}
    />
  );
}
