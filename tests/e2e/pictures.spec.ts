/*
 * Runs the shop in a browser to prove that pictures are not enlarged beyond their own pixels and
 * that a farm's photo fills the box its drawing would. One helper measures the pictures in the
 * window and returns a line of text for each blurred one, so an empty list means success and a
 * failure names the culprits. The farm test writes a photo address straight into the server's
 * SQLite file, then answers that address itself with a generated PNG. Both the database change and
 * the route must be in place before the page loads.
 */
import type { Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import UPNG from "upng-js";
import { checkScreen, expect, mask, setHomeHub, signIn, signUpUser, test } from "./fixtures";

const port = Number(process.env.E2E_PORT ?? 8181);
const shop = (page: Page) => page.locator("tw-shop-container");
const farmArea = (page: Page) => page.locator("tw-farms-container");

/**
 * The pictures among the located ones that the screen blurs: neither an SVG drawing nor a bitmap with at
 * least as many pixels as the screen's pixels it covers (as its box fits it). Each as its address and scale.
 */
async function blurred(pictures: Locator): Promise<string[]> {
  // evaluateAll does not wait, and every() is true for an empty list, so without this line a page
  // with no pictures yet would pass.
  await expect(pictures.first()).toBeVisible();
  // The pictures on the screen, once loaded (those further down load lazily, when scrolled to).
  await expect
    .poll(() =>
      pictures.evaluateAll((images) =>
        images.every((image) => {
          const box = image.getBoundingClientRect();
          const shown = box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
          // A picture that failed to load is also complete, but its naturalWidth is 0, so a broken
          // one in the window keeps the poll from succeeding.
          return (
            !shown || ((image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0)
          );
        }),
      ),
    )
    .toBe(true);
  return pictures.evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < window.innerHeight;
      })
      .map((image) => {
        const style = getComputedStyle(image);
        const px = (value: string) => Number.parseFloat(value) || 0;
        // clientWidth includes the padding, which the picture does not cover, so it is taken off
        // to get the content box.
        const width = image.clientWidth - px(style.paddingLeft) - px(style.paddingRight);
        const height = image.clientHeight - px(style.paddingTop) - px(style.paddingBottom);
        // A 640 x 400 picture in a 320 x 250 box gives 0.5 and 0.625. With contain the scale is
        // 0.5, otherwise 0.625; at a device pixel ratio of 2 that makes 1, which passes, or 1.25,
        // which is reported.
        const [across, down] = [width / image.naturalWidth, height / image.naturalHeight];
        // How much one of the picture's pixels is blown up on the screen.
        const scale =
          (style.objectFit === "contain" ? Math.min(across, down) : Math.max(across, down)) *
          window.devicePixelRatio;
        const drawing = new URL(image.currentSrc).pathname.endsWith(".svg");
        return {
          drawing,
          scale,
          text: `${image.currentSrc}: ${image.naturalWidth} px drawn ${scale.toFixed(2)} times`,
        };
      })
      .filter(({ drawing, scale }) => !drawing && scale > 1)
      .map(({ text }) => text),
  );
}

/** A photo of the given size in one colour, as a hub's own photo server would send it. */
function photo(width: number, height: number): Buffer {
  // Four bytes per pixel, red, green, blue and alpha: index % 4 repeats the same opaque colour
  // over the whole picture.
  const pixels = new Uint8Array(width * height * 4).map((_, index) => [120, 160, 90, 255][index % 4] ?? 0);
  return Buffer.from(UPNG.encode([pixels.buffer], width, height, 0));
}

test.describe("pictures", () => {
  test("products, categories and farms are drawn sharp at the size they are shown", async ({
    page,
    shopper: _,
  }) => {
    await expect(shop(page).locator(".tw-main-category-picture").first()).toBeVisible();
    expect(await blurred(shop(page).locator(".tw-main-category-picture"))).toEqual([]);

    await shop(page).locator(".tw-main-category", { hasText: "Pantry" }).click();
    await shop(page).locator(".tw-category-row", { hasText: "Preserves" }).filter({ visible: true }).click();
    const tiles = shop(page).locator("tw-shop-product-types:not([hidden]) .tw-offer-picture");
    await expect(tiles.first()).toBeVisible();
    expect(await blurred(tiles)).toEqual([]);
    await shop(page).locator("tw-shop-product-types:not([hidden]) .tw-offer").first().click();
    const details = page.locator(".tw-details-picture");
    expect(await blurred(details)).toEqual([]);
    await checkScreen(page, "product-details-drawn");
  });

  test("a farm's own photo takes the drawing's place in the same box", async ({ page, request }) => {
    const farm = "Grafton Greens";
    const address = `https://photos.mossgate.test/${port}/grafton.png`;
    // Without fileMustExist a wrong port would create an empty database instead of failing here.
    const db = new Database(`data/e2e-${port}.sqlite`, { fileMustExist: true });
    try {
      // The server may hold a lock on the same file; this waits up to five seconds for it instead
      // of failing at once.
      db.pragma("busy_timeout = 5000");
      db.prepare("update parties set picture_url = ? where description = ?").run(address, farm);
    } finally {
      db.close();
    }
    const served: string[] = [];
    await page.route("https://photos.mossgate.test/**", (route) => {
      served.push(route.request().url());
      return route.fulfill({ contentType: "image/png", body: photo(640, 400) });
    });
    const user = await signUpUser(request);
    await setHomeHub(request, user);
    await page.goto("/");
    await signIn(page, user.email, user.password);
    await page.getByText("PRODUCERS", { exact: true }).filter({ visible: true }).click();
    await expect(mask(page)).toHaveCount(0);

    const boxOf = async (name: string) => {
      await farmArea(page)
        .locator(".tw-farm-row", { has: page.getByText(name, { exact: true }) })
        .click();
      const picture = page.locator("tw-farm-details .tw-farm-picture");
      await expect(picture).toBeVisible();
      const box = await picture.boundingBox();
      const src = await picture.getAttribute("src");
      expect(await blurred(picture)).toEqual([]);
      return { box, src };
    };
    const drawn = await boxOf("Chagrin Valley Farm");
    expect(drawn.src).toMatch(/\/images\/[\w-]+\.svg$/);
    // The first farm's details must be gone before the second opens, or the picture locator could
    // still find the old one.
    await page.locator("tw-farm-details").getByRole("button", { name: "Close" }).click();
    await expect(page.locator("tw-farm-details")).toHaveCount(0);

    const own = await boxOf(farm);
    expect(own.src).toBe(address);
    expect(served).toEqual([address]);
    // One decimal of precision lets the two boxes differ by less than 0.05 pixels.
    expect(own.box?.width).toBeCloseTo(drawn.box?.width ?? 0, 1);
    expect(own.box?.height).toBeCloseTo(drawn.box?.height ?? 0, 1);
    await checkScreen(page, "farm-details-photo");
  });
});
