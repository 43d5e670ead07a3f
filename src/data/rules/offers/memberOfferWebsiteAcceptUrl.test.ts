/*
 * Pins how an invitation id enters the offer page's query, including a padded id, an existing
 * value and a blank id.
 */
import { memberOfferWebsiteAcceptUrl } from "./memberOfferWebsiteAcceptUrl";

describe("memberOfferWebsiteAcceptUrl", () => {
  it.each([
    [" abc ", "https://x.invalid/angebot/", "https://x.invalid/angebot/?angebot=abc"],
    ["abc", "https://x.invalid/a/?utm=app&b=2", "https://x.invalid/a/?utm=app&b=2&angebot=abc"],
    ["new", "https://x.invalid/a/?angebot=old&b=2", "https://x.invalid/a/?angebot=new&b=2"],
    ["  ", "https://x.invalid/a/?b=2", "https://x.invalid/a/?b=2"],
  ])("sets the offer %p on %p", (id, base, expected) => {
    expect(memberOfferWebsiteAcceptUrl(id, base)).toBe(expected);
  });

  it("uses the operator's offer page before the branding is loaded", () => {
    // With no base given, the default reads the branding at call time, so this case holds only
    // while nothing has loaded one beforehand.
    expect(memberOfferWebsiteAcceptUrl("i1")).toBe(
      "https://zolva-fitness.invalid/mitglied-werden-angebot/?angebot=i1",
    );
  });
});
