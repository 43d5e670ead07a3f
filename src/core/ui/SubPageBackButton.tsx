import { AppBarIconButton } from "./AppBarIconButton";
import { navigateSubPageBack, type SubPageBackRouter } from "./subPageBack";

export type SubPageBackButtonProps = {
  /** Where back leads when there is no page to go back to (default "/home"). */
  fallbackLocation?: string;
  /** Always go here instead of back. */
  forceRoute?: string;
  /** Defaults to the app's router. */
  navigator?: SubPageBackRouter;
};

/** The back arrow of a sub page's app bar; it runs `navigateSubPageBack`. */
export function SubPageBackButton({
  fallbackLocation,
  forceRoute,
  navigator,
}: SubPageBackButtonProps) {
  return (
    <AppBarIconButton
      icon="arrow-left"
      label="Zurück"
      leading
      onPress={() => navigateSubPageBack({ fallbackLocation, forceRoute, navigator })}
    />
  );
}
