// The sheet's texts in every language come with the sheet: the translation layer takes
// them through its `load` when the sheet's file arrives, so the page's start parses
// none of them. Nothing of the layer outside the sheet shows text of its own.
import { ACCOUNT_DATA } from "../../i18n/data-account";
import { peer } from "../../shared/edge";

let loaded = false;

export function loadTexts(): void {
  if (loaded || typeof window === "undefined") return;
  loaded = true;
  peer("KVI18N")?.load(ACCOUNT_DATA);
}
