// Renders the app's built-in pictures from the SVG files beside this script to PNG with the system's
// Chromium, reduced to a palette of 256 colours, into app/resources/images/ (the build gives them hashed
// names), and the app icons (the logo's round badge) into www/public/icons/. The text is set in DejaVu Sans.
// Run: npx tsx scripts/images/generate.ts
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "@playwright/test";
import UPNG from "upng-js";

const here = dirname(fileURLToPath(import.meta.url));
const pictures = ["orvaneLogo", "titleLogo", "backIcon", "closeIcon"] as const;
const pictureDir = join(here, "../../app/resources/images");
const iconDir = join(here, "../../www/public/icons");
// The logo's badge: a circle of radius 86 around (250, 104), with a pixel of margin.
const badge = { x: 163, y: 17, width: 174, height: 174 };
const iconSizes = [32, 180, 192, 512];

function palettePng(screenshot: Buffer): Buffer {
  const image = UPNG.decode(new Uint8Array(screenshot).buffer);
  return Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 256));
}

async function render(browser: Browser, key: string, scale: number, clip?: typeof badge): Promise<Buffer> {
  const page = await browser.newPage({ deviceScaleFactor: scale });
  const svg = readFileSync(join(here, `${key}.svg`), "utf8");
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const screenshot = clip
    ? await page.screenshot({ clip, omitBackground: true })
    : await page.locator("svg").screenshot({ omitBackground: true });
  await page.close();
  return palettePng(screenshot);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
try {
  for (const key of pictures) {
    const png = await render(browser, key, 1);
    writeFileSync(join(pictureDir, `${key}.png`), png);
    console.log(`${key}.png: ${png.length} bytes`);
  }
  for (const size of iconSizes) {
    const png = await render(browser, "orvaneLogo", size / badge.width, badge);
    writeFileSync(join(iconDir, `icon-${size}.png`), png);
    console.log(`icon-${size}.png: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
