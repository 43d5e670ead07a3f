import { act, render } from "@testing-library/react-native";

import { closeOnBrowserBack } from "./browserBack";
import { useBrowserBackCloses } from "./useBrowserBackCloses";

jest.mock("./browserBack", () => ({ closeOnBrowserBack: jest.fn() }));

/** The backs handed to the hook, the newest last, and whether each is still held. */
const holds: { back: () => void; held: boolean }[] = [];
beforeEach(() => {
  holds.length = 0;
  jest.mocked(closeOnBrowserBack).mockImplementation((back) => {
    const hold = { back, held: true };
    holds.push(hold);
    return () => {
      hold.held = false;
    };
  });
});

function Sheet({ open, close }: { open: boolean; close: () => void }) {
  useBrowserBackCloses(open, close);
  return null;
}

/** The guard lets go of a hold once its back came (as the browser guard does). */
async function browserBack() {
  const hold = holds.filter((entry) => entry.held).at(-1);
  if (hold === undefined) throw new Error("nothing holds the back");
  hold.held = false;
  await act(async () => hold.back());
}

describe("useBrowserBackCloses", () => {
  it("holds the back again when a back did not close the sheet (a save under way)", async () => {
    const close = jest.fn();
    await render(<Sheet open close={close} />);
    await browserBack();
    expect(close).toHaveBeenCalledTimes(1);
    // Still open: the next back is the sheet's again, not the page's.
    expect(holds.filter((entry) => entry.held)).toHaveLength(1);
    await browserBack();
    expect(close).toHaveBeenCalledTimes(2);
  });

  it("holds nothing once a back closed it", async () => {
    const view = await render(<Sheet open close={() => undefined} />);
    await browserBack();
    await view.rerender(<Sheet open={false} close={() => undefined} />);
    expect(holds.filter((entry) => entry.held)).toHaveLength(0);
  });
});
