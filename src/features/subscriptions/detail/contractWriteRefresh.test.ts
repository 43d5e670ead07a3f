import { finishContractWrite } from "./contractWriteRefresh";

describe("finishContractWrite", () => {
  it.each([
    ["a reload that works", null, ["invalidate", "reload", "Abo gekündigt."]],
    [
      "a failed reload",
      new Error("network down"),
      ["invalidate", "reload", "Abo gekündigt.", expect.stringMatching(/.+/)],
    ],
  ])("after %s shows the success text first", async (_name, failure, expected) => {
    const steps: unknown[] = [];
    await finishContractWrite(
      {
        invalidateDetail: () => steps.push("invalidate"),
        reloadProducts: async () => {
          steps.push("reload");
          if (failure !== null) throw failure;
        },
        show: (message) => steps.push(message),
      },
      "Abo gekündigt.",
    );
    expect(steps).toEqual(expected);
  });
});
