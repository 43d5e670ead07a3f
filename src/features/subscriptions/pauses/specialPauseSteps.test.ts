/*
 * Tests the two steps around a proof photo without a gallery or a server. Picking runs against an
 * in-memory picker that is loaded with results, and messages are read back from the store's snack
 * bar queue. Sending runs against a small fake that records which uploads were removed, so the
 * tests can tell a kept upload from one that was rolled back.
 */
import { createAppStore } from "@/core/state/store";
import { memberSnackBarQueueProvider } from "@/core/ui/memberSnackBar";
import { memoryImagePicker } from "@/platform/imagePicker/memory";

import {
  pickPauseDocument,
  sendWithPauseDocument,
  type PauseDocumentStore,
  type PickedPauseDocument,
} from "./specialPauseSteps";

/**
 * Accepted as a photo by its content, even under a PDF name and without a MIME type.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
/**
 * Refused by its content, even when the picker declares it as image/jpeg.
 */
const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);

/**
 * Reads the queue directly, so no snack bar has to be rendered.
 */
function snackMessages(store: ReturnType<typeof createAppStore>): string[] {
  return store.get(memberSnackBarQueueProvider).map((entry) => entry.message);
}

describe("picking a proof photo", () => {
  it.each([
    ["a PNG named like a PDF", { bytes: PNG, mimeType: null, fileName: "scan.pdf" }, "png", 0],
    ["a PDF declared as JPEG", { bytes: PDF, mimeType: "image/jpeg", fileName: "x.jpg" }, null, 1],
    ["nothing picked", null, null, 0],
  ])("%s", async (_name, picked, extension, asked) => {
    const store = createAppStore();
    // Answering false ends the picking loop after one refusal; the call count then shows whether
    // the file was refused at all.
    const askForAnother = jest.fn(async () => false);
    const document = await pickPauseDocument(store, memoryImagePicker([picked]), askForAnother);
    // A missing document becomes null here, so one expectation covers accepted, refused and
    // cancelled picks.
    expect(document?.type.extension ?? null).toBe(extension);
    expect(askForAnother).toHaveBeenCalledTimes(asked);
  });

  it("after a refused file, the tap on another photo opens the gallery again", async () => {
    const store = createAppStore();
    // Each gallery call takes the next result: the PDF is refused, the answer true starts a second
    // round, and that round gets the PNG.
    const picker = memoryImagePicker([
      { bytes: PDF, mimeType: "application/pdf", fileName: "attest.pdf" },
      { bytes: PNG, mimeType: "image/png", fileName: "attest.png" },
    ]);
    const document = await pickPauseDocument(store, picker, async () => true);
    expect(document?.type.extension).toBe("png");
  });

  it("shows a failed pick and gives nothing", async () => {
    const store = createAppStore();
    // An Error in the list makes that pick fail instead of returning a file.
    const failing = memoryImagePicker([new Error("Keine Berechtigung für die Fotos.")]);
    expect(await pickPauseDocument(store, failing)).toBeNull();
    expect(snackMessages(store)).toHaveLength(1);
  });
});

describe("sending with a proof photo", () => {
  const document: PickedPauseDocument = {
    bytes: PNG,
    type: { extension: "png", contentType: "image/png" },
  };
  const owner = { contactId: "contact-1", studioId: "studio-1" };

  // Every call gives a new fake with its own `removed` list, so no removal carries over between
  // tests.
  function repository(uploadFails = false) {
    const removed: string[] = [];
    const store: PauseDocumentStore = {
      uploadPauseDocument: async (_bytes, type, contactId, studioId) => {
        if (uploadFails) throw new Error("upload failed");
        // For the owner above and a PNG this gives "contact-1/studio-1/pause_1.png".
        return `${contactId}/${studioId}/pause_1.${type.extension}`;
      },
      removePauseDocument: async (path) => {
        removed.push(path);
      },
    };
    return { store, removed };
  }

  it("hands the object path under the owner's prefix to the request and keeps it", async () => {
    const { store, removed } = repository();
    const sent: string[] = [];
    await sendWithPauseDocument(store, document, owner, async (path) => {
      sent.push(path);
    });
    expect(sent).toEqual(["contact-1/studio-1/pause_1.png"]);
    // An empty list proves that a successful send leaves the upload in place.
    expect(removed).toEqual([]);
  });

  it("removes the upload when the request fails and passes the failure on", async () => {
    const { store, removed } = repository();
    const refusal = new Error("pause_overlap");
    await expect(
      sendWithPauseDocument(store, document, owner, () => Promise.reject(refusal)),
    ).rejects.toBe(refusal);
    expect(removed).toEqual(["contact-1/studio-1/pause_1.png"]);
  });

  it("sends nothing when the upload fails", async () => {
    const { store, removed } = repository(true);
    const send = jest.fn(() => Promise.resolve());
    await expect(sendWithPauseDocument(store, document, owner, send)).rejects.toThrow(
      "upload failed",
    );
    expect(send).not.toHaveBeenCalled();
    // Without an upload there is no path, so nothing may be removed either.
    expect(removed).toEqual([]);
  });
});
