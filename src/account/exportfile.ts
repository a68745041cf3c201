// The player's data export: the account as the service describes it and a snapshot
// of this device, as one JSON file.
import { api } from "./api";
import { snapshot } from "./snapshot";
import { layer } from "./state";
import { seams } from "./seams";
import { guard } from "../shared/edge";
import { reply } from "./req";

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
    // Without the service the file still holds this device's data.
    const me = await reply(api.me());
    if (me.ok) profile = me.data.user ?? null;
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
  setTimeout(guard("account", "timer:export", () => URL.revokeObjectURL(url)), 1000);
}

/** Builds the file and hands it to the player; the file, or null when that failed. */
export async function exportData(): Promise<ExportFile> {
  const file = await buildExport();
  offer(file);
  seams.toast("Export saved");
  return file;
}
