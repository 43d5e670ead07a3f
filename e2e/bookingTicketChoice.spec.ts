/*
 * Checks how single tickets are told apart, first in the choice before a booking and then in the
 * details after it. The first test copies the member's available ticket with a later expiry and
 * compares the labels of the two options. The second books with a ticket and reads its name,
 * number and expiry from the opened details.
 */
import { expect, test } from "@playwright/test";

import { useFreshBackend } from "./support/freshBackend";
import { DEMO_MEMBER_EMAIL, logIn } from "./support/login";
import { nextSession } from "./support/sessionPicks";

test.describe("booking choice", () => {
  const backend = useFreshBackend();

  test("names each of two like tickets with its price and what tells them apart", async ({
    page,
  }) => {
    // A second ticket like the member's available one, valid ten days longer.
    await backend().db.asService((tx) =>
      tx.query(
        `insert into public.member_single_tickets (studio_id, contact_id, single_ticket_id, name,
           status, booking_number, purchased_at, expires_at, price_paid)
         select t.studio_id, t.contact_id, t.single_ticket_id, t.name, 'available', 99, now(),
                t.expires_at + interval '10 days', t.price_paid
         from public.member_single_tickets t join public.contacts c on c.id = t.contact_id
         where c.email = $1 and t.status = 'available' and t.name = 'Einzelticket Kurs'`,
        [DEMO_MEMBER_EMAIL],
      ),
    );
    // The second ticket is stored before the page opens, so the choice is loaded with both.
    const target = await nextSession(backend(), "Bauch-Beine-Po", "free");
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/courses/session/${target.id}`);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();

    const tickets = page.getByRole("radio", { name: /^Einzelticket Kurs/ });
    // The insert above adds one copy for each matching ticket, so two options mean the member had
    // exactly one before.
    await expect(tickets).toHaveCount(2);
    // `evaluateAll` reads what is there without waiting, so the count above has to settle first.
    const labels = (
      await tickets.evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute("aria-label") ?? ""),
      )
    ).sort();
    expect(labels).toHaveLength(2);
    for (const label of labels) {
      // A label such as "Einzelticket Kurs · 15,00 € · gültig bis 05.03.2030" matches; day and
      // month need two digits.
      expect(label).toMatch(/^Einzelticket Kurs · 15,00 € · gültig bis \d{2}\.\d{2}\.\d{4}$/);
    }
    // Name and price are alike, so only the expiry, ten days apart, can make the labels differ.
    expect(labels[0]).not.toBe(labels[1]);
  });

  test('a booking with a single ticket names under "Gebucht mit" the ticket, its number and its expiry', async ({
    page,
  }) => {
    const target = await nextSession(backend(), "Bauch-Beine-Po", "free");
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto(`/courses/session/${target.id}`);
    await page.getByRole("button", { name: "Jetzt buchen" }).click();
    // Any of the matching tickets will do, since the checks below fix only the form of number and
    // date.
    await page
      .getByRole("radio", { name: /^Einzelticket Kurs/ })
      .first()
      .click();
    // The last exact "Buchen" is taken, in case dialogs lie over one another and more than one has
    // it.
    await page.getByRole("button", { name: "Buchen", exact: true }).last().click();
    await expect(page.getByRole("button", { name: "Buchung stornieren" })).toBeVisible();

    await page.getByRole("button", { name: "Gebucht mit" }).click();
    await expect(page.getByText("Einzelticket Kurs", { exact: true })).toBeVisible();
    await expect(page.getByText(/^Buchungs-ID: T-\d{4}$/)).toBeVisible();
    // Unlike the label in the choice, this accepts a day or month of one digit, such as
    // "5.3.2030".
    await expect(page.getByText(/^Gültig bis \d{1,2}\.\d{1,2}\.\d{4}$/)).toBeVisible();
    // Comes after the visible details, so it shows that none of them was filled with a dash
    // instead of a value.
    await expect(page.getByText("—", { exact: true })).toHaveCount(0);
  });
});
