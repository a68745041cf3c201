// The result screen: the veil and ripples over the last frame, the run card or the
// daily card with the counting score, and the buttons the result layout places.
export { drawResult } from "../../screens-later";
