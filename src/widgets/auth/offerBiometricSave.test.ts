/*
 * Runs the biometric save offer against fakes that append each save and each question to one list,
 * then compares the whole list. This checks the order of the calls as well as calls that must not
 * happen, such as a write while a login is already stored.
 */
import { offerBiometricSave } from "./offerBiometricSave";

type Case = {
  stored: boolean;
  canUse: boolean;
  shown: boolean;
  answer: boolean;
};

async function run({ stored, canUse, shown, answer }: Case) {
  const calls: string[] = [];
  await offerBiometricSave({
    credentials: {
      hasStoredCredentials: async () => stored,
      saveCredentials: async (email, password) => {
        // The password's own spaces stay visible: the separator plus its leading space give two
        // spaces in the expected entry.
        calls.push(`saveCredentials ${email} ${password}`);
      },
      saveLastEmail: async (email) => {
        calls.push(`saveLastEmail ${email}`);
      },
    },
    biometrics: { canUseBiometrics: async () => canUse },
    email: "mitglied@demo.invalid",
    password: " geheim ",
    isShown: () => shown,
    askToSave: async () => {
      calls.push("ask");
      return answer;
    },
  });
  return calls;
}

/**
 * Leads to the question and a yes; a case overrides at most one field, so its result follows from
 * that field alone.
 */
const base: Case = { stored: false, canUse: true, shown: true, answer: true };

describe("offerBiometricSave", () => {
  it.each<[string, Partial<Case>, string[]]>([
    ["keeps another account's stored login untouched", { stored: true }, []],
    [
      "only stores the last e-mail without biometrics",
      { canUse: false },
      ["saveLastEmail mitglied@demo.invalid"],
    ],
    [
      "stores the login exactly as typed on yes",
      {},
      ["ask", "saveCredentials mitglied@demo.invalid  geheim "],
    ],
    [
      "stores only the last e-mail on no",
      { answer: false },
      ["ask", "saveLastEmail mitglied@demo.invalid"],
    ],
    [
      "asks nothing once the page is gone",
      { shown: false },
      ["saveLastEmail mitglied@demo.invalid"],
    ],
  ])("%s", async (_case, overrides, expected) => {
    expect(await run({ ...base, ...overrides })).toEqual(expected);
  });
});
