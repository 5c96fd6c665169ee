// 0xAARRGGBB, the form the app's colours are given in, as a CSS colour for the toolkits.
export function cssColor(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

// The same colour as the DevTools protocol takes it: 0–255 channels and an alpha of 0–1.
export function rgba(argb: number): { r: number; g: number; b: number; a: number } {
  return {
    r: (argb >>> 16) & 0xff,
    g: (argb >>> 8) & 0xff,
    b: argb & 0xff,
    a: ((argb >>> 24) & 0xff) / 255,
  };
}
