// The game canvas and its 2D context, sized by fit().
export const surface: { canvas: HTMLCanvasElement | null; ctx: CanvasRenderingContext2D | null } = {
  canvas: null,
  ctx: null,
};
