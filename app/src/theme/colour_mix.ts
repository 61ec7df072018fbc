// Two CSS colours mixed in a given share, as CSS color-mix() does, for the
// theme transition.
type Rgba = [number, number, number, number];

function parseColor(text: string): Rgba | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (hex) {
    let digits = hex[1] as string;
    // Each digit is doubled, so 'abc' becomes 'aabbcc' and one slicing serves all three lengths.
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const n = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    // Alpha is scaled to 0..1 to match rgba(): '80' is 128 / 255, about 0.502.
    return [n(0), n(2), n(4), digits.length === 8 ? n(6) / 255 : 1];
  }
  const fn = /^rgba?\(([^)]+)\)$/i.exec(text);
  if (fn) {
    const parts = (fn[1] as string).split(',').map((p) => Number(p.trim()));
    // A part that is not a plain number, such as '50%', makes the whole colour unreadable, and
    // mixColour then switches halfway instead of blending.
    if (parts.length < 3 || parts.some((p) => Number.isNaN(p))) return undefined;
    return [parts[0] as number, parts[1] as number, parts[2] as number, parts[3] ?? 1];
  }
  if (text === 'transparent') return [0, 0, 0, 0];
  return undefined;
}

export function mixColour(from: string, to: string, t: number): string {
  // The ends return the given strings untouched, so even a colour that cannot be parsed arrives
  // exactly.
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return t < 0.5 ? from : to;
  const mix = (i: number) => a[i]! + (b[i]! - a[i]!) * t;
  // From 0 to 255 at t = 0.25 is 63.75, written as 64; alpha keeps three decimals instead.
  const channel = (i: number) => Math.round(mix(i));
  return `rgba(${channel(0)}, ${channel(1)}, ${channel(2)}, ${Number(mix(3).toFixed(3))})`;
}

// Blends every colour found in two objects of the same shape.
export function mixColours<T>(from: T, to: T, t: number): T {
  if (typeof from === 'string' && typeof to === 'string') return mixColour(from, to, t) as T;
  if (from && to && typeof from === 'object' && typeof to === 'object') {
    const out: Record<string, unknown> = {};
    // The target's keys decide the result: one found only in `from` is dropped, one found only in
    // `to` stays undefined until t reaches 0.5.
    for (const key of Object.keys(to)) {
      out[key] = mixColours(
        (from as Record<string, unknown>)[key],
        (to as Record<string, unknown>)[key],
        t,
      );
    }
    return out as T;
  }
  return t < 0.5 ? from : to;
}
