/*
 * Renders the address form with the real service over canned answers, types a search, presses a
 * suggestion and reads the caller's fields back. The harness plays the caller: it owns the five
 * values and passes its state setter as `onChange`, so the form's functional updates run against
 * real state. The cases follow a chosen suggestion along its three routes: applied directly,
 * resolved by place id first, or failing to resolve with the fields left alone.
 */
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { useState } from "react";
import { Text } from "react-native";
import { PaperProvider } from "react-native-paper";

import {
  recordingClient,
  type CannedResponse,
  type RecordedRequest,
} from "@/testing/recordingFetch";

import { AddressSuggestService } from "../services/AddressSuggestService";
import type { AddressFields } from "./addressFields";
import { AddressFormFields } from "./AddressFormFields";

const EMPTY: AddressFields = { street: "", houseNumber: "", zip: "", city: "", country: "" };

/**
 * House number and country are null on purpose: the first must clear an old number, the second
 * must leave the country already in the form.
 */
const RESOLVED = {
  label: "Lindengasse, 1070 Wien, Österreich",
  street: "Lindengasse",
  houseNumber: null,
  zip: "1070",
  city: "Wien",
  country: null,
  placeId: "local:at-1",
};

function Harness({
  initial,
  respond,
}: {
  initial: AddressFields;
  respond: (r: RecordedRequest) => CannedResponse;
}) {
  // The lazy initializer keeps one service for the whole life of the harness, however often a
  // change of the fields renders it again.
  const [service] = useState(() => new AddressSuggestService(recordingClient(respond).client));
  const [fields, setFields] = useState(initial);
  return (
    <PaperProvider>
      <AddressFormFields service={service} value={fields} onChange={setFields} />
      <Text testID="fields">{JSON.stringify(fields)}</Text>
    </PaperProvider>
  );
}

/**
 * `suggestions` answers every search and `resolve` replaces the default answer to a place lookup;
 * `calls` collects the request bodies in order.
 */
async function setup(
  suggestions: unknown[],
  initial: Partial<AddressFields> = {},
  resolve?: CannedResponse,
) {
  const calls: unknown[] = [];
  await render(
    <Harness
      initial={{ ...EMPTY, ...initial }}
      respond={(request) => {
        calls.push(request.body);
        const body = request.body as Record<string, unknown>;
        // Both requests go to the same function, so the body tells them apart: only a lookup
        // carries `placeId`.
        if ("placeId" in body) return resolve ?? { body: RESOLVED };
        return { body: { suggestions } };
      }}
    />,
  );
  // Reads the JSON text afresh on each call, so it can be polled inside `waitFor`.
  const fields = () =>
    JSON.parse(String(screen.getByTestId("fields").props.children)) as AddressFields;
  const choose = async (text: string, label: string) => {
    await fireEvent.changeText(screen.getByLabelText("Adresse suchen"), text);
    // The button exists only once the search has been answered, hence a wait longer than the
    // library's default of one second.
    await fireEvent.press(await screen.findByRole("button", { name: label }, { timeout: 2000 }));
  };
  return { calls, fields, choose };
}

describe("AddressFormFields", () => {
  // Nothing is typed here: the default country is put in by the form's effect on mount, and a
  // blank text counts as empty.
  it.each<[string, string]>([
    ["", "Österreich"],
    ["  ", "Österreich"],
    ["Deutschland", "Deutschland"],
  ])("starts with the country %j as %j", async (country, expected) => {
    const { fields } = await setup([], { country });
    expect(fields().country).toBe(expected);
  });

  it("fills the fields at once from a suggestion with street, zip and city", async () => {
    const { calls, fields, choose } = await setup([
      {
        label: "Lindengasse 3, 1070 Wien",
        street: "Lindengasse",
        houseNumber: "3",
        zip: "1070",
        city: "Wien",
        country: "Österreich",
        placeId: "p",
      },
    ]);
    await choose("Lindengasse 3", "Lindengasse 3, 1070 Wien");
    await waitFor(() =>
      expect(fields()).toEqual({
        street: "Lindengasse",
        houseNumber: "3",
        zip: "1070",
        city: "Wien",
        country: "Österreich",
      }),
    );
    // A single request proves that the place id "p" was not looked up, because the suggestion
    // already has street, zip and city.
    expect(calls).toEqual([{ query: "Lindengasse 3", countryCodes: ["AT", "DE", "CH"] }]);
    expect(screen.getByLabelText("Adresse suchen").props.value).toBe("Lindengasse 3, 1070 Wien");
  });

  // Without street, zip or city the suggestion has no structured fields, so its place id is
  // resolved before anything is filled in. The old house number "9" becomes empty because the
  // resolved address has none; keeping it would pair it with the wrong street.
  it("resolves a suggestion with only a label and a place id and keeps a country already set", async () => {
    const { calls, fields, choose } = await setup(
      [{ label: "Lindengasse, Wien", placeId: "local:at-1" }],
      {
        country: "Schweiz",
        houseNumber: "9",
      },
    );
    await choose("Lindengasse", "Lindengasse, Wien");
    await waitFor(() =>
      expect(fields()).toEqual({
        street: "Lindengasse",
        houseNumber: "",
        zip: "1070",
        city: "Wien",
        country: "Schweiz",
      }),
    );
    expect(calls.at(-1)).toEqual({ placeId: "local:at-1" });
    // The search field takes the label of the resolved address, not the shorter one that was
    // pressed.
    expect(screen.getByLabelText("Adresse suchen").props.value).toBe(RESOLVED.label);
  });

  // A missing place id reads as null, so no lookup is made and the suggestion is applied as it
  // stands, with its null parts emptying the fields.
  it("empties street, number, zip and city for a suggestion with neither fields nor place id", async () => {
    const { fields, choose } = await setup([{ label: "Irgendwo" }], {
      street: "Alt",
      houseNumber: "1",
      zip: "1010",
      city: "Wien",
      country: "Österreich",
    });
    await choose("Irgendwo", "Irgendwo");
    await waitFor(() => expect(fields()).toEqual({ ...EMPTY, country: "Österreich" }));
  });

  it("shows the error and keeps the fields when the resolve fails", async () => {
    const { fields, choose } = await setup(
      [{ label: "Lindengasse, Wien", placeId: "local:at-1" }],
      { street: "Alt", country: "Österreich" },
      { status: 404, body: { error: "place_not_found" } },
    );
    await choose("Lindengasse", "Lindengasse, Wien");
    // The service throws on the 404 before `onChange` is reached, so once the message shows, the
    // fields can be compared without waiting.
    expect(await screen.findByText("Adresse konnte nicht übernommen werden.")).toBeTruthy();
    expect(fields()).toEqual({ ...EMPTY, street: "Alt", country: "Österreich" });
  });
});
