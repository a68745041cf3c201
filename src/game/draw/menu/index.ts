// The menu screen: the attract runner behind it, the title, the how-to card, the play
// capsule, the Daily Zodu button and the profile chip.
export { drawMenu } from "./menu";
export { drawRunner, runnerPath } from "./runner";
