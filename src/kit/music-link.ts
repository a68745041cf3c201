// Lets the rules select a music pack without depending on the audio code.
export const musicHooks: { pack: ((id: string) => void) | null; update: (() => void) | null } = {
  pack: null,
  update: null,
};
