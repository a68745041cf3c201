// The screens the first frame never shows: the STYLES screen's drawing and taps, the result
// screen with its buttons' layout, and the Leaderboard view, with what only a finished
// run uses (the boards' queue, the Daily share and its toast) and the coin shop's
// preview drawings.
// The page build gives them a file of their own that arrives in idle time after the
// first frame (screens-later.ts stands in until then).
import { useResultLayout } from "./result-buttons";
import { layResultButtons } from "./result-lay";

export { drawShop } from "./draw/styles/shop-draw";
export { shopDown } from "./draw/styles/shop-tap";
export { drawResult } from "./draw/result/result";
export { boardsOpen, closeBoards, openBoards } from "./boards/view";
export { boardWorthy, flush, queueRun } from "./boards/queue";
export { dailyShare } from "./share";
export { drawToast, toast } from "./draw/toast";
export { drawMusicPreview, drawStylePreview, drawTrailPreview } from "./config/previews";

useResultLayout(layResultButtons);
