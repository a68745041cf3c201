// The sheet's texts in every language come with the sheet: the translation layer takes
// them through its `load` when the sheet's file arrives, so the page's start parses
// none of them. Nothing of the layer outside the sheet shows text of its own.
import { ACCOUNT_DATA } from "../../i18n/data-account";
import { fault } from "../../shared/fault";

let loaded = false;

export function loadTexts(): void {
  if (loaded || typeof window === "undefined") return;
  loaded = true;
  try {
    const i18n = window.KVI18N;
    if (i18n && typeof i18n.load === "function") i18n.load(ACCOUNT_DATA);
  } catch (e) {
    fault("account", "texts:loadTexts", e);
  }
}
