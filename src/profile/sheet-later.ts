// The profile's sheet until its own file has arrived (in idle time after `init`, or at
// once when the sheet is asked for). An opening waits for it and answers false, as the
// sheet isn't open yet; a Back or close meanwhile cancels the waiting opening. The
// drawings stay in the module's own file: the menu draws the badge in its first frame.
import { guard } from "../shared/edge";
import { arrived, later } from "../shared/part";
import { allFaces } from "./avatars/faces";
import { install, seams, type Seams } from "./seams";

const NO_PHOTOS = "Photos are not available on this device.";

/**
 * The sheet's redraws as they plug in. The rules ask for them after a change (points
 * added, a sign-in settled, a new game configured): a drawing that fails is reported
 * under its own name and never undoes, or answers for, the change that asked for it.
 */
function withGuardedRedraws(part: Partial<Seams>): Partial<Seams> {
  const { redraw, applyAccent, playChanged } = part;
  return {
    ...part,
    redraw: redraw && guard("profile", "sheet.redraw", redraw),
    applyAccent: applyAccent && guard("profile", "sheet.applyAccent", applyAccent),
    playChanged: playChanged && guard("profile", "sheet.playChanged", playChanged),
  };
}

// The picker paints every figure: the sheet opens once they are in too.
const sheet = later("profile", () =>
  Promise.all([arrived(import("./sheet/index")), allFaces()]).then(([m]) => {
    install(withGuardedRedraws(m.sheetSeams()));
    return m;
  }),
);

export function installSheetLater(): void {
  install({
    open: (tab) => {
      sheet.when(() => seams.open(tab));
      return false;
    },
    editGuest: (n) => {
      sheet.when(() => seams.editGuest(n));
      return false;
    },
    close: () => {
      if (sheet.waiting) sheet.when(() => seams.close());
      return false;
    },
    back: () => {
      if (!sheet.waiting) return false;
      sheet.when(() => seams.close());
      return true;
    },
    processPhoto: (file, callback) => {
      void sheet.load().then((p) => (p ? seams.processPhoto(file, callback) : callback(NO_PHOTOS)));
    },
  });
}

/** Loads the sheet in idle time after the first frame. */
export const sheetSoon = (): void => sheet.soon();

/** The sheet's load, for tests that need it in place. */
export const sheetPart = sheet;
