// Small JPEG photos for the file chooser, drawn and encoded by the page's own canvas: one colour and a
// number each, so every file differs.
import type { Page } from "playwright-core";

export interface FixtureFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export async function jpegFixtures(page: Page, count: number): Promise<FixtureFile[]> {
  const encoded = await page.evaluate((n) => {
    const out: string[] = [];
    for (let i = 0; i < n; i++) {
      const canvas = document.createElement("canvas");
      canvas.width = 160 + 40 * i;
      canvas.height = 120;
      const context = canvas.getContext("2d")!;
      context.fillStyle = `hsl(${(i * 97) % 360}, 70%, 50%)`;
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.fillStyle = "white";
      context.font = "48px sans-serif";
      context.fillText(String(i + 1), 20, 80);
      out.push(canvas.toDataURL("image/jpeg", 0.8).split(",")[1]!);
    }
    return out;
  }, count);
  return encoded.map((base64, i) => ({
    name: `photo_${i + 1}.jpg`,
    mimeType: "image/jpeg",
    buffer: Buffer.from(base64, "base64"),
  }));
}
