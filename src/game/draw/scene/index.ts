// The scene every screen stands on, in four parts with an index each: the arena
// layers and look effects (`layers`), the bead, gem and light sprites (`sprites`), the
// looks and the current look (`looks`), and the rendering toolkit (`toolkit`); plus
// the slab rectangle (`slab.ts`). Screens import from the part they need.
export { slabRect } from "./slab";
