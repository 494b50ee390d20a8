// Rounds to `places` decimals on the exact base-2 value, halves away from zero.
export function roundHalfAwayFromZero(x: number, places: number): number {
  return Number(x.toFixed(places));
}

// Half to even. The 8-decimal pre-rounding turns representation noise next to a half
// (100.49999999999999 for 1.005 × 100) into an exact half, which then counts as a tie.
export function bankersRound(x: number, places = 0): number {
  const scale = 10 ** places;
  const y = roundHalfAwayFromZero(places !== 0 ? x * scale : x, 8);
  const floor = Math.floor(y);
  const fraction = y - floor;
  const isTie = fraction > 0.49999999 && fraction < 0.50000001;
  // `+ 0` turns a negative zero into 0.
  const rounded = (isTie ? (floor % 2 === 0 ? floor : floor + 1) : Math.round(y)) + 0;
  return places !== 0 ? rounded / scale : rounded;
}
