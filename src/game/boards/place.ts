// The place a run reached, as the result card says it: "#12 of 340" within the first
// thousand places, "Top 4%" past them.

function grouped(n: number): string {
  return String(Math.floor(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
}

export function placeText(rank: number, of: number): string {
  if (!(rank >= 1) || !(of >= rank)) return "";
  if (rank <= 1000) return `#${grouped(rank)} of ${grouped(of)}`;
  return `Top ${Math.max(1, Math.ceil((100 * rank) / of))}%`;
}
