import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { AppImageCache } from "@/core/imageCache/AppImageCache";
import { FileCacheManager } from "@/core/imageCache/FileCacheManager";
import { systemClock } from "@/platform/clock/systemClock";
import { memoryCacheFileStore } from "@/platform/fileCache/memory";
import { memorySqlite } from "@/platform/sqlite/memory";

import { AvatarWidget } from "@/core/ui/AvatarWidget";
import { StudioLogo } from "./StudioLogo";

const LOGO = "https://backend.invalid/storage/v1/object/public/studio-logos/s1/logo.png";

function useMemoryImageCache(failing: string[] = []) {
  // Answers 404 for the listed URLs and a single byte for the rest. The byte is no real picture,
  // so a test that needs a drawn one fires the load event itself.
  const fakeFetch = (async (input: RequestInfo | URL) =>
    failing.includes(
      input instanceof URL ? input.href : typeof input === "string" ? input : input.url,
    )
      ? new Response("", { status: 404 })
      : new Response(new Uint8Array([1]), { status: 200 })) as typeof fetch;
  AppImageCache.replaceForTesting(
    new FileCacheManager(
      {
        cacheKey: "zolvaImages",
        maxObjects: 10,
        stalePeriodSeconds: 100,
        defaultValiditySeconds: 10,
      },
      {
        openIndex: () => memorySqlite.open("zolvaImages"),
        files: memoryCacheFileStore("zolvaImages", fakeFetch),
        clock: systemClock,
        // Every file gets the same name, which is enough while a test stores at most one picture.
        newFileName: () => "f",
      },
    ),
  );
}

// Without this reset, a later test could inherit the failing URLs of an earlier one.
afterEach(() => AppImageCache.replaceForTesting(null));

describe("StudioLogo", () => {
  it("shows the short code, cut to three letters, without a stored logo URL", async () => {
    useMemoryImageCache();
    await render(
      <StudioLogo logoUrl="https://elsewhere.invalid/logo.png" fallbackText="zfwx" size={36} />,
    );
    // "zfwx" is upper-cased to "ZFWX", then cut to three letters.
    expect(screen.getByText("ZFW")).toBeOnTheScreen();
    expect(screen.queryByTestId("studio-logo")).toBeNull();
  });

  it("draws a stored logo and keeps the placeholder until it is drawn", async () => {
    useMemoryImageCache();
    // The blanks around the URL check that a padded logo URL is still accepted.
    await render(<StudioLogo logoUrl={` ${LOGO} `} fallbackText="VEK" size={36} />);
    const picture = await screen.findByTestId("studio-logo-image-picture");
    // The picture is already mounted here but has not reported its load, so the placeholder must
    // still be visible.
    expect(screen.getByText("VEK")).toBeOnTheScreen();
    await act(async () => fireEvent(picture, "load"));
    expect(screen.queryByText("VEK")).toBeNull();
  });

  it("falls back to the placeholder when the logo cannot be loaded", async () => {
    useMemoryImageCache([LOGO]);
    await render(<StudioLogo logoUrl={LOGO} fallbackText="VEK" size={36} />);
    // The failure arrives asynchronously, hence the wait before looking for the placeholder.
    await waitFor(() => expect(screen.queryByTestId("studio-logo-image")).toBeNull());
    expect(screen.getByTestId("studio-logo-placeholder")).toBeOnTheScreen();
  });
});

describe("AvatarWidget", () => {
  it("tries a URL of blanks and falls back to the initials", async () => {
    // The blank string itself is listed as failing, so a request for it ends in 404.
    useMemoryImageCache(["   "]);
    await render(<AvatarWidget name="Anna Maria Huber" imageUrl="   " size={40} />);
    expect(await screen.findByText("AH")).toBeOnTheScreen();
  });
});
