import { render, screen } from "@testing-library/react-native";
import { Dialog, PaperProvider, Portal, Text } from "react-native-paper";

import { MODAL_BACKDROP_LABEL } from "./GermanModal";

// The kit's Dialog draws the kit's own Modal, whose backdrop label the pinned patch of the kit
// (patches/) makes German. When an upgrade of the kit drops or moves the patched line, the
// install fails (patch-package --error-on-fail) or this test does.
describe("the kit's Dialog", () => {
  it("labels its backdrop in German", async () => {
    await render(
      <PaperProvider>
        <Portal>
          <Dialog visible onDismiss={() => undefined}>
            <Dialog.Content>
              <Text>Inhalt</Text>
            </Dialog.Content>
          </Dialog>
        </Portal>
      </PaperProvider>,
    );
    expect(screen.getByLabelText(MODAL_BACKDROP_LABEL)).toBeTruthy();
    expect(screen.queryByLabelText("Close modal")).toBeNull();
  });
});
