import type { LoginFlowContext } from "./loginFlowUi";

/** Pause after the keyboard closes, before the autofill context is closed. */
const KEYBOARD_SETTLE_MS = 50;
/** Time the password manager gets to offer saving before the page moves on. */
const SAVE_PROMPT_MS = 350;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Closes the autofill context after a sign-in, with or without letting it save the login. */
export async function finishLoginAutofill(
  { services, ui }: LoginFlowContext,
  save: boolean,
): Promise<void> {
  ui.dismissKeyboard();
  await wait(KEYBOARD_SETTLE_MS);
  if (!ui.isShown()) return;
  services.closeAutofillContext(save);
  if (save) await wait(SAVE_PROMPT_MS);
}
