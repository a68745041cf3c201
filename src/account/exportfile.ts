// The player's data export: the account as the service describes it and a snapshot
// of this device, as one JSON file.
import { api } from "./api";
import { snapshot } from "./snapshot";
import { layer } from "./state";
import { ui } from "./seams";
import { fault } from "../shared/fault";

export interface ExportFile {
  name: string;
  text: string;
}

export function exportName(app: string, now: Date): string {
  return `${app}-export-${now.toISOString().slice(0, 10)}.json`;
}

export async function buildExport(): Promise<ExportFile> {
  const now = new Date();
  const device = await snapshot();
  let profile: unknown = null;
  if (layer.state.token) {
    try {
      profile = (await api.me()).user ?? null;
    } catch (e) {
      fault("account", "exportfile:buildExport", e);
    }
  }
  const file = { exported_at: now.toISOString(), app: layer.config.app, profile, this_device: device };
  return { name: exportName(layer.config.app, now), text: JSON.stringify(file, null, 2) };
}

function offer(file: ExportFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: "application/json" }));
  const a = document.createElement("a");
  a.href = url;
  a.download = file.name;
  a.rel = "noopener";
  a.style.display = "none";
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Builds the file and hands it to the player; the file, or null when that failed. */
export async function exportData(): Promise<ExportFile | null> {
  try {
    const file = await buildExport();
    offer(file);
    ui.toast("Export saved");
    return file;
  } catch (e) {
    fault("account", "exportfile:exportData", e);
    return null;
  }
}
