// The accessible layer's own file: the page buttons over the canvas and the live
// region, which arrive right after the first frame (access-later.ts stands in until then).
export { installAccess, sayToast, syncAccess } from "./layer";
