/*
 * Takes members through what meets them after login: the check of their data and payment, the
 * acknowledgement of the subscription and the guided tour, plus a physiotherapy request sent from
 * the home area. Two tests first change the new member's contact row in the database so that the
 * data check meets an incomplete profile. Where a button appears on the spot just tapped, the
 * tests call tapsReachPage before the next tap. Several checks compare positions on the screen,
 * since being present in the page does not prove that something can be seen or tapped.
 */
import { expect, test } from "@playwright/test";

import { DEMO_COLLECTIVE_INVITEE_EMAIL } from "../backend/db/seed/collective";

import { devOutbox } from "./support/devEndpoints";
import { useFreshBackend } from "./support/freshBackend";
import { tapsReachPage } from "./support/doubleTap";
import { logIn } from "./support/login";

/**
 * The shape the physiotherapy test reads from devOutbox. It checks nothing at run time; the
 * expectations on the mail do that.
 */
type OutboxMail = { subject: string; body: string };

test.describe("onboarding", () => {
  const backend = useFreshBackend();

  test("a new member reviews data and payment, acknowledges the subscription and takes the tour", async ({
    page,
  }) => {
    await page.goto("/login");
    // The undefined passes over the third argument to reach the options. The tour is left on offer
    // because this test goes on to accept it.
    await logIn(page, "neu@demo.invalid", undefined, { tour: "offer" });

    await expect(
      page.getByRole("heading", { name: "Sind deine Daten noch aktuell?" }),
    ).toBeVisible();
    await expect(page.getByText("03.11.1994")).toBeVisible();
    // The mandatory step stands alone: no shell page is built beneath it, the tab bar is out of
    // screen readers' reach, and the keyboard's Tab order stays inside the step.
    await expect(page.getByTestId("home-quick-actions")).toHaveCount(0);
    // getByRole leaves out what is hidden from the accessibility tree, so this count can be zero
    // while the tab bar is still in the document. After the last step five tabs have to be back.
    await expect(page.getByRole("tab")).toHaveCount(0);
    const review = page.getByTestId("profile-data-review");
    // Focus is checked after each press and not just at the end, so one stop outside the step is
    // caught even if the next press leads back in.
    for (let press = 0; press < 12; press += 1) {
      await page.keyboard.press("Tab");
      const inside = await page.evaluate(() => {
        const focused = document.activeElement;
        const step = document.querySelector('[data-testid="profile-data-review"]');
        // No focus, or focus on the body, is accepted, as that is where it rests when no control
        // holds it. If the step itself is gone, the optional call yields undefined, and the strict
        // comparison turns that into false instead of letting it pass.
        return focused === null || focused === document.body || step?.contains(focused) === true;
      });
      expect(inside).toBe(true);
    }
    await expect(review).toBeVisible();
    await page.getByRole("button", { name: "Ja, Daten sind aktuell" }).click();

    await expect(page.getByRole("heading", { name: "Deine Zahlungsdaten" })).toBeVisible();
    await expect(page.getByText("Standard", { exact: true })).toBeVisible();
    await expect(page.getByRole("radio")).toHaveCount(2);
    // Each step's button stands where the one before stood: a finger takes a moment before it.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Ja, Zahlungsdaten stimmen" }).click();

    await expect(page.getByRole("heading", { name: "Vertragsdaten prüfen" })).toBeVisible();
    await expect(page.getByText(/^Premium/)).toBeVisible();
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Weiter", exact: true }).click();
    await expect(page.getByRole("heading", { name: "Zahlungsdaten prüfen" })).toBeVisible();
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Bestätigen", exact: true }).click();

    await expect(page.getByText("Soll ich dir die App kurz zeigen?")).toBeVisible();
    await expect(page.getByRole("tab")).toHaveCount(5);
    await page.getByRole("button", { name: "Klar, zeig mir’s" }).click();

    const overlay = page.getByTestId("pimbo-tour-overlay");
    await expect(overlay.getByText("Hi, ich bin Pimbo!")).toBeVisible();
    // "Weiter" stands where "Klar, zeig mir’s" stood: a finger takes a moment before it.
    await tapsReachPage(page);
    await overlay.getByRole("button", { name: "Weiter", exact: true }).click();

    // The home step frames the quick actions on the home page behind the tour, and its bubble
    // leaves them in view.
    await expect(overlay.getByText("Dein Startbildschirm", { exact: true })).toBeVisible();
    const frame = overlay.getByTestId("pimbo-tour-highlight-home.quickActions");
    await expect(frame).toBeVisible();
    const actions = page.getByTestId("home-quick-actions");
    // The boxes are snapshots, and the page may still scroll or animate when they are taken.
    // toPass measures again and repeats the whole block until every check in it holds, for ten
    // seconds at the most.
    await expect(async () => {
      const [outer, inner] = [await frame.boundingBox(), await actions.boundingBox()];
      expect(outer).not.toBeNull();
      expect(inner).not.toBeNull();
      // The frame must enclose the quick actions on all four sides. A frame from y 100 with height
      // 200 ends at 300 and encloses actions from 110 to 260, since 100 <= 110 and 300 >= 260; the
      // same goes for x and width.
      expect(outer!.y).toBeLessThanOrEqual(inner!.y);
      expect(outer!.y + outer!.height).toBeGreaterThanOrEqual(inner!.y + inner!.height);
      expect(outer!.x).toBeLessThanOrEqual(inner!.x);
      expect(outer!.x + outer!.width).toBeGreaterThanOrEqual(inner!.x + inner!.width);
      const bubble = await overlay.getByTestId("pimbo-tour-bubble-home").boundingBox();
      expect(bubble).not.toBeNull();
      // Only the vertical position counts. With actions from 110 to 260, the bubble must end at
      // 110 or above, or begin at 260 or below; touching edges still count as apart.
      const apart = bubble!.y + bubble!.height <= inner!.y || bubble!.y >= inner!.y + inner!.height;
      expect(apart).toBe(true);
    }).toPass({ timeout: 10_000 });

    // Each step's "Weiter" stands where the one before stood: a finger takes a moment before it.
    for (let step = 1; step < 7; step += 1) {
      await tapsReachPage(page);
      await overlay.getByRole("button", { name: "Weiter", exact: true }).click();
    }
    await expect(overlay.getByText("Dein Profil", { exact: true })).toBeVisible();
    // The last step offers no way to skip, just the button that leads on to the notifications.
    await expect(overlay.getByRole("button", { name: "Überspringen" })).toBeHidden();
    await expect(page).toHaveURL(/\/profile$/);
    // "Zu den Benachrichtigungen" stands where the last "Weiter" stood.
    await tapsReachPage(page);
    await overlay.getByRole("button", { name: "Zu den Benachrichtigungen" }).click();

    const finale = page.getByTestId("pimbo-notifications-finale");
    await expect(finale.getByText("Deine Benachrichtigungen")).toBeVisible();
    // "Fertig" stands just above where "Zu den Benachrichtigungen" stood.
    await tapsReachPage(page);
    await finale.getByRole("button", { name: "Fertig – Einstellungen speichern" }).click();
    await expect(page.getByText("Tour abgeschlossen - willkommen bei Zolva")).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(finale).toBeHidden();

    // Done on this device: the next start goes straight to the app.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText("Soll ich dir die App kurz zeigen?")).toBeHidden();
    await expect(page.getByTestId("profile-data-review")).toHaveCount(0);
  });

  test("the data check says no address is stored where only the country is", async ({ page }) => {
    // Changed before the login, so that the step already loads the reduced address. Clearing
    // profile_data_confirmed_at keeps the data check due for this member.
    await backend().db.asService((tx) =>
      tx.query(
        `update public.contacts set street = null, house_number = null, zip = null, city = null,
           country = 'AT', profile_data_confirmed_at = null where email = 'neu@demo.invalid'`,
      ),
    );
    await page.goto("/login");
    await logIn(page, "neu@demo.invalid", undefined, { tour: "offer" });
    await expect(
      page.getByRole("heading", { name: "Sind deine Daten noch aktuell?" }),
    ).toBeVisible();
    const review = page.getByTestId("profile-review-step");
    await expect(review.getByText("Adresse", { exact: true })).toBeVisible();
    await expect(review.getByText("03.11.1994")).toBeVisible();
    await expect(review.getByText(/Österreich/)).toHaveCount(0);
    // The single dash belongs to the address. The birth date still has its value, so a second dash
    // would mean that another field came up empty.
    await expect(review.getByText("—", { exact: true })).toHaveCount(1);
  });

  test('a member who adds her birth date taps "Ja, Daten sind aktuell" under the saved message', async ({
    page,
  }) => {
    // Without a birth date the step first asks for it, which sends the member through the edit
    // form and brings up the saved message this test is about.
    await backend().db.asService((tx) =>
      tx.query(
        `update public.contacts set birth_date = null, profile_data_confirmed_at = null
         where email = 'neu@demo.invalid'`,
      ),
    );
    await page.goto("/login");
    await logIn(page, "neu@demo.invalid", undefined, { tour: "offer" });
    const review = page.getByTestId("profile-review-step");
    await expect(
      review.getByText("Bitte zuerst das Geburtsdatum unter „Daten bearbeiten“ ergänzen."),
    ).toBeVisible();
    await review.getByRole("button", { name: "Daten bearbeiten" }).click();

    const form = page.getByTestId("edit-profile-page");
    await form.getByRole("button", { name: "Geburtsdatum wählen" }).click();
    const dialog = page.getByTestId("date-picker-dialog");
    // The 15th of the month the calendar opens on, thirty years back.
    await dialog.getByRole("button", { name: /^15\.\d+\.\d{4}$/ }).click();
    // Chosen by its place: the dialog's last button has to be the one that takes over the date. A
    // button added behind it would be clicked instead.
    await dialog.getByRole("button").last().click();
    await form.getByRole("button", { name: "Speichern" }).click();

    const saved = page.getByText("Profil gespeichert", { exact: true });
    await expect(saved).toBeVisible();
    const confirm = page.getByRole("button", { name: "Ja, Daten sind aktuell" });
    await expect(confirm).toBeEnabled();
    // The message lies over the step's button: the finger's next tap lands on both.
    const [bar, button] = [await saved.boundingBox(), await confirm.boundingBox()];
    // boundingBox gives null for an element that is not visible. Throwing here names the cause and
    // also lets TypeScript treat both boxes as present below.
    if (bar === null || button === null)
      throw new Error("the message or the button is not laid out");
    // The area shared by both boxes runs from the larger start to the smaller end. A message from
    // x 20 to 380 over a button from 100 to 300 gives left 100 and right 300, so the tap lands at
    // x 200.
    const left = Math.max(bar.x, button.x);
    const right = Math.min(bar.x + bar.width, button.x + button.width);
    const top = Math.max(bar.y, button.y);
    const bottom = Math.min(bar.y + bar.height, button.y + button.height);
    // Positive width and height prove that the two overlap. Without an overlap the computed point
    // would lie outside at least one of them, and the tap would prove nothing about the message.
    expect(right).toBeGreaterThan(left);
    expect(bottom).toBeGreaterThan(top);
    // "Speichern" stood on the same spot: the tap waits out the double-tap moment, as hers does,
    // and comes while the message still shows.
    await tapsReachPage(page);
    await expect(saved).toBeVisible();
    // A click at bare coordinates, as confirm.click() would wait until nothing covers the button
    // and so hide the very case tested here. The payment heading then shows that the tap went
    // through the message.
    await page.mouse.click((left + right) / 2, (top + bottom) / 2);
    await expect(page.getByRole("heading", { name: "Deine Zahlungsdaten" })).toBeVisible();
  });

  test("the tour shows the check-in page to a member without a product, and then moves on", async ({
    page,
  }) => {
    // The member to invite into the collective holds no product, booking or reservation, and
    // no member number yet.
    await page.goto("/login");
    await logIn(page, DEMO_COLLECTIVE_INVITEE_EMAIL, undefined, { tour: "offer" });
    await page.getByRole("button", { name: "Klar, zeig mir’s" }).click();

    const overlay = page.getByTestId("pimbo-tour-overlay");
    await expect(overlay.getByText("Hi, ich bin Pimbo!")).toBeVisible();
    // A locator is looked up anew at each use, so this one serves for the "Weiter" of every step
    // below.
    const next = overlay.getByRole("button", { name: "Weiter", exact: true });
    await next.click();
    await expect(overlay.getByText("Dein Startbildschirm", { exact: true })).toBeVisible();
    // Three more presses lead from the home step to the check-in step, the fourth "Weiter" counted
    // from the greeting.
    for (let step = 0; step < 3; step += 1) {
      await tapsReachPage(page);
      await next.click();
    }

    await expect(overlay.getByText("Teilnahme & 24/7-Zugang", { exact: true })).toBeVisible();
    // The address may carry a query, so both /member-card and /member-card?… are accepted.
    await expect(page).toHaveURL(/\/member-card(\?|$)/);
    const card = page.getByTestId("member-card-page");
    await expect(card.getByRole("tab", { name: "Standort" })).toBeVisible();
    const tab = card.getByTestId("location-checkin-tab");
    await expect(
      tab.getByText("Deine Mitgliedsnummer erhältst du von deinem Studio."),
    ).toBeVisible();
    // Having no member number yet is an ordinary state: the tab explains where the number comes
    // from, and neither a load error nor the notice about a required product may appear.
    await expect(card.getByText(/Mitgliedsnummer konnte nicht geladen werden/)).toHaveCount(0);
    await expect(page.getByText("Leistung erforderlich")).toHaveCount(0);
    await expect(next).toBeVisible();

    await tapsReachPage(page);
    await next.click();
    await expect(overlay.getByText("Fitness", { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/fitness$/);
    await expect(page.getByTestId("fitness-page")).toBeVisible();
    // Under the tour's dimmed layer the page drawn on top is the fitness page, not the check-in
    // page the stack may still hold.
    const fitness = page.getByTestId("fitness-page");
    const box = await fitness.boundingBox();
    if (box === null) throw new Error("the fitness page is not laid out");
    // The function runs inside the browser and cannot see the test's variables, so the centre of
    // the page is handed over as an argument. Both sides count in pixels from the corner of the
    // viewport.
    const onTop = await page.evaluate(
      ({ x, y }) => {
        // elementsFromPoint lists the nodes from the topmost down. Nodes of the tour's layer
        // belong to neither page, so closest gives null and they are passed over; the first node
        // inside one of the two pages decides.
        for (const node of document.elementsFromPoint(x, y)) {
          const owner = node.closest(
            '[data-testid="fitness-page"], [data-testid="member-card-page"]',
          );
          if (owner !== null) return owner.getAttribute("data-testid");
        }
        // Neither page lies at this point; null then fails the comparison with "fitness-page".
        return null;
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe("fitness-page");
    await expect(page.getByText("Leistung erforderlich")).toHaveCount(0);
  });

  test("a physiotherapy request shows its thanks and reaches the studio's mailbox", async ({
    page,
  }) => {
    await page.goto("/login");
    await logIn(page);
    await expect(page).toHaveURL(/\/home$/);
    await page.goto("/home/physiotherapie");

    // Sent empty first: two required fields have to complain before the form is filled in.
    await page.getByRole("button", { name: "Anfrage abschicken" }).click();
    await expect(page.getByText("Pflichtfeld")).toHaveCount(2);

    await page
      .getByLabel("Beschwerden, Diagnose, sonstige wichtige Infos")
      .fill("Knie nach dem Laufen");
    await page.getByRole("button", { name: "Physiotherapeut:in auswählen" }).click();
    await page.getByRole("menuitem").first().click();
    // Friday is ticked before Monday on purpose, as the mail must list "Montag, Freitag": the days
    // follow the week and not the order of the clicks.
    await page.getByRole("checkbox", { name: "Freitag" }).click();
    await page.getByRole("checkbox", { name: "Montag" }).click();
    await page.getByRole("button", { name: "Anfrage abschicken" }).click();

    await expect(
      page.getByText(
        "Danke für deine Anfrage. Wir melden uns schnellstmöglich mit einem Terminvorschlag bei dir.",
      ),
    ).toBeVisible();
    // The outbox is read once, without retries, so the mail has to be there by the time the thanks
    // show. With an empty outbox mail is undefined, and the subject check fails instead of
    // throwing a type error.
    const [mail] = await devOutbox<OutboxMail>(backend(), "studio@demo.invalid");
    expect(mail?.subject).toBe("Anfrage Physiotherapie");
    expect(mail?.body).toContain("Beschwerden: Knie nach dem Laufen");
    expect(mail?.body).toContain("Bevorzugte Tage: Montag, Freitag");
    expect(mail?.body).toContain("E-Mail: mitglied@demo.invalid");

    // The thanks' button stands where "Anfrage abschicken" stood: a finger takes a moment.
    await tapsReachPage(page);
    await page.getByRole("button", { name: "Zurück zum Home" }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
