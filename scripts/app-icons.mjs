// The installable app's files rendered at build time from the page's vector icon:
// PNG icons for the manifest (one maskable), the home-screen icon of iOS, and the
// web app manifest itself.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

const BG = "#07081a";

// "full" fills the icon's transparent rounded corners with the background: launchers
// that cut their own mask (maskable icons, iOS) would otherwise show those corners.
// The circles already lie inside the maskable safe zone (a circle of 40% of the width).
export const ICONS = [
  { file: "icon-192.png", size: 192, purpose: "any" },
  { file: "icon-512.png", size: 512, purpose: "any" },
  { file: "icon-maskable-512.png", size: 512, purpose: "maskable", full: true },
  { file: "apple-touch-icon.png", size: 180, full: true },
];

function render(svg, size, full) {
  const r = new Resvg(svg, { fitTo: { mode: "width", value: size }, ...(full ? { background: BG } : {}) });
  return r.render().asPng();
}

/** Writes the icons and the manifest into `dist`; `description` is the page's own. */
export function writeAppFiles(dist, svg, description) {
  for (const i of ICONS) writeFileSync(join(dist, i.file), render(svg, i.size, i.full));
  const manifest = {
    id: "./",
    name: "Pellory",
    short_name: "Pellory",
    description,
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    theme_color: BG,
    background_color: BG,
    icons: ICONS.filter((i) => i.purpose).map((i) => ({
      src: i.file,
      sizes: `${i.size}x${i.size}`,
      type: "image/png",
      purpose: i.purpose,
    })),
  };
  writeFileSync(join(dist, "manifest.webmanifest"), JSON.stringify(manifest, null, 2) + "\n");
}

/** The icon as the page's own `<link rel="icon">` address. */
export const iconDataUrl = (svg) => "data:image/svg+xml," + encodeURIComponent(svg.trim());
