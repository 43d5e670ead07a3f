/*
 * Renders the customer search panel inside a small host component and checks what the user sees
 * while typing. The host owns the query text and hands it down with a setter, so each edit travels
 * from the field to the host and back as a prop. The cases cover the empty and no-hit texts,
 * filtering, clearing from outside, a pending server search and the nickname line.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Button, PaperProvider } from "react-native-paper";

import { customerSearchFieldsFromDisplayName } from "@/data/models/CustomerSearchFields";

import { CustomerSearchPanel } from "./CustomerSearchPanel";

type Item = { id: string; name: string; nickname?: string };

/**
 * Gives every item the same e-mail, so a query such as "bert" can tell the rows apart only by
 * their names.
 */
function Host({
  items,
  create = true,
  pending = false,
}: {
  items: readonly Item[];
  create?: boolean;
  pending?: boolean;
}) {
  const [query, setQuery] = useState("");
  return (
    <PaperProvider>
      <Button onPress={() => setQuery("")}>Host leert</Button>
      <CustomerSearchPanel
        items={items}
        searchFieldsOf={(item) => ({
          ...customerSearchFieldsFromDisplayName(item.name, "kunde@demo.invalid", null),
          nickname: item.nickname ?? null,
        })}
        searchPending={pending}
        itemKey={(item) => item.id}
        onSelected={jest.fn()}
        isLoading={false}
        error={null}
        onRetry={jest.fn()}
        showCreateCustomer={create}
        onCreateCustomer={jest.fn()}
        autofocus={false}
        query={{ text: query, setText: setQuery }}
        emptyText="Keine weiteren Kontakte verfügbar."
      />
    </PaperProvider>
  );
}

const ITEMS = [
  { id: "1", name: "Anna Alt" },
  { id: "2", name: "Bert Bau" },
];

describe("CustomerSearchPanel", () => {
  it("shows the host's empty text without a query and the no-hit text with one, each with the create button", async () => {
    await render(<Host items={[]} />);
    expect(screen.getByText("Keine weiteren Kontakte verfügbar.")).toBeTruthy();
    expect(screen.getByText("Kunde anlegen")).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText("Name oder E-Mail suchen…"), "zz");
    expect(await screen.findByText("Kein Treffer in der Kundenliste.")).toBeTruthy();
    expect(screen.getByText("Kunde anlegen")).toBeTruthy();
  });

  it("filters, never offers the create button beside a list, and follows a host that clears the query", async () => {
    await render(<Host items={ITEMS} />);
    // The host allows the create button by default, so its absence here comes from the two listed
    // items alone.
    expect(screen.queryByText("Kunde anlegen")).toBeNull();
    await fireEvent.changeText(screen.getByLabelText("Name oder E-Mail suchen…"), "bert");
    expect(await screen.findByText("Bert Bau")).toBeTruthy();
    expect(screen.queryByText("Anna Alt")).toBeNull();
    // This press changes only the host's state. The panel shows its own copy of the text, so Anna
    // returns only if the panel copies the new prop over.
    await fireEvent.press(screen.getByText("Host leert"));
    expect(await screen.findByText("Anna Alt")).toBeTruthy();
    expect(screen.getByText("Bert Bau")).toBeTruthy();
  });

  it("waits for the server's answer before it says a query has no hit", async () => {
    // The items are not empty, but "zz" filters them down to none; only then does the pending flag
    // decide between the two texts.
    await render(<Host items={ITEMS} pending />);
    await fireEvent.changeText(screen.getByLabelText("Name oder E-Mail suchen…"), "zz");
    expect(await screen.findByText("Kundenliste wird durchsucht…")).toBeTruthy();
    expect(screen.queryByText("Kein Treffer in der Kundenliste.")).toBeNull();
  });

  it("names a customer by her name and shows a nickname of her own beside it as plain text", async () => {
    await render(
      <Host
        items={[
          { id: "1", name: "Maria Mustermann", nickname: "<img src=x>😀 Neo" },
          { id: "2", name: "Mia Huber", nickname: "Mia" },
        ]}
      />,
    );
    expect(screen.getByText("Maria Mustermann")).toBeTruthy();
    // A string matcher compares the whole text, so this row does not count as a match for the bare
    // e-mail below.
    expect(screen.getByText("„<img src=x>😀 Neo“ · kunde@demo.invalid")).toBeTruthy();
    // A nickname the name already shows is not repeated.
    expect(screen.getAllByText("kunde@demo.invalid")).toHaveLength(1);
  });
});
