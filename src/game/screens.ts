// The screens the first frame never shows: the STYLES screen's drawing, the result
// screen and the Leaderboard view, with what only a finished run uses (the boards'
// queue, the Daily share). The page build gives them a file of their own that arrives
// in idle time after the first frame (screens-later.ts stands in until then).
export { drawShop } from "./draw/styles/shop-draw";
export { drawResult } from "./draw/result/result";
export { boardsOpen, closeBoards, openBoards } from "./boards/view";
export { boardWorthy, flush, queueRun } from "./boards/queue";
export { dailyShare } from "./share";
