// Component tests (jsdom) draw every icon at once, as the app does once its glyph table is there; the
// icon's own test sees the table fetched.
if (typeof document !== "undefined") {
  const { loadAppIconGlyphs } = await import("../widgets/common/app_icon");
  await loadAppIconGlyphs();
}
export {};
