// The profile's later file (see ../more-later.ts).
export { buildToast } from "./toast-view";
export { forwardUnlock, quietSignIn, showAchievements, showLeaderboard, signIn, submitScore } from "./play";
