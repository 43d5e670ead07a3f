/*
 * These tests cover the member's personal QR code and the check-in by camera. The setup computes
 * the terminal's code for today from the device's secret, writes it into a video file and starts a
 * separate Chromium that plays this file as its camera. Each test opens its own signed-in context
 * in that browser. One decodes the code on the member's card, the other scans the terminal's and
 * then looks for the recorded event in the database.
 */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { chromium, expect, test, type Browser, type Page } from "@playwright/test";

import { chromiumArgs, findChromium } from "../scripts/chromium";
import { e2eWebUrl } from "../scripts/e2eSettings";

import { writeQrVideo } from "./fixtures/memberCard/qrVideo";
import { useFreshBackend } from "./support/freshBackend";
import { logIn, waitForCampaignPopupClosed } from "./support/login";
import { decodeSvgQr } from "./support/svgQr";

// The door terminal of the demo studio that can show a QR code on its screen.
const TERMINAL_DEVICE_ID = "c4e1a2b3-5d6f-4a7b-8c9d-0e1f2a3b4c04";

test.describe("member card", () => {
  const backend = useFreshBackend();
  let browser: Browser;
  let videoDir: string;

  // A browser of its own: its fake camera shows the terminal's printed check-in code, which
  // depends on the device secret of the fresh backend.
  test.beforeAll(async () => {
    const { rows } = await backend().db.superuser.query<{ qr_secret: string }>(
      "select qr_secret from public.checkin_devices where id = $1",
      [TERMINAL_DEVICE_ID],
    );
    const secret = rows[0]?.qr_secret;
    if (secret === undefined) throw new Error("The demo terminal is missing.");
    // The day is taken on the Vienna calendar, because it goes into both the hash and the text of
    // the code. Near midnight the UTC date could be a different one.
    const date = new Intl.DateTimeFormat("en-CA", { timeZone: "Europe/Vienna" }).format(new Date());
    // The token is the first 16 of the 64 hex digits of the SHA-256 hash over the secret, a colon
    // and the date. It therefore changes with the day and with the device.
    const token = createHash("sha256").update(`${secret}:${date}`).digest("hex").slice(0, 16);
    videoDir = mkdtempSync(path.join(tmpdir(), "member-card-"));
    const video = path.join(videoDir, "terminal-qr.y4m");
    // The code names the device, the token and the date the token was made for. The video must be
    // complete before the launch below, which is given its path.
    writeQrVideo(`qiv-checkin://2/${TERMINAL_DEVICE_ID}/${token}/${date}`, video);
    // The flags replace the camera with the video file and answer the browser's permission prompt.
    // They apply to a whole browser process, so the browser that Playwright supplies to tests is
    // not used here.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [
        ...chromiumArgs(),
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
  });

  test.afterAll(async () => {
    // This also runs when the setup has failed part of the way, so the browser or the folder may
    // not exist yet.
    await browser?.close();
    if (videoDir !== undefined) rmSync(videoDir, { recursive: true, force: true });
  });

  async function signedInPage(): Promise<Page> {
    // The base address belongs to this worker's slot and allows short paths such as "/login".
    // Language, time zone and camera permission are set for the context too, so each test starts
    // without the other's session.
    const context = await browser.newContext({
      baseURL: e2eWebUrl(test.info().parallelIndex),
      locale: "de-AT",
      timezoneId: "Europe/Vienna",
      permissions: ["camera"],
    });
    const page = await context.newPage();
    await page.goto("/login");
    await logIn(page);
    await expect(page.getByRole("heading", { name: "Home", exact: true })).toBeVisible();
    // The studio's campaign pop-up opens over the home tab after the sign-in: a tap on
    // "Check-In" while it opens would land on its backdrop.
    await waitForCampaignPopupClosed(page);
    await expect(page.getByRole("button", { name: "Check-In", exact: true })).toBeVisible();
    return page;
  }

  test("shows the personal QR code with the member number", async () => {
    const page = await signedInPage();
    await page.getByRole("button", { name: "Check-In", exact: true }).click();
    await expect(
      page.getByTestId("member-card-header").getByText("Nr. ZFW-004711").first(),
    ).toBeVisible();
    await page.getByRole("button", { name: "Persönlichen QR-Code vergrößern" }).first().click();
    await expect(
      page.getByText("Dein persönlicher QR-Code mit deinen Mitgliedsdaten"),
    ).toBeVisible();
    // The code is read back from the drawn image, so the check covers what a scanner would see and
    // not just the text beside it.
    expect(await decodeSvgQr(page, "personal-qr-large")).toBe("qiv:checkin:ZFW-004711:ZFW");
    await page.context().close();
  });

  test("checks in by scanning the terminal's code with the camera", async () => {
    const page = await signedInPage();
    await page.getByRole("button", { name: "Check-In", exact: true }).click();
    await page.getByRole("tab", { name: "QR" }).click();
    // Choosing the terminal starts the scan; the fake camera already shows that terminal's code,
    // so nothing has to be held up to it.
    await page.getByRole("button", { name: "Terminal Empfang" }).click();
    await expect(
      page.getByText("Der QR wird jetzt am Terminal-Bildschirm angezeigt.", { exact: false }),
    ).toBeVisible();
    // Reading the code from the video and the check-in that follows can take a while, hence the 30
    // seconds.
    await expect(page.getByText("Check-In erfolgreich.")).toBeVisible({ timeout: 30_000 });
    await page.getByRole("button", { name: "OK" }).click();
    // After a success the tab returns to the device picker.
    await expect(page.getByText("Tippe auf ein Gerät um den QR zu scannen")).toBeVisible();
    const { rows } = await backend().db.superuser.query<{ event_source: string }>(
      "select event_source from public.member_presence_events where device_id = $1",
      [TERMINAL_DEVICE_ID],
    );
    // The list must hold exactly one entry, so a second event from the repeating video, or one
    // from a source other than the scan, would fail.
    expect(rows.map((row) => row.event_source)).toEqual(["qr"]);
    await page.context().close();
  });
});
