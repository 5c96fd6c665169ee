// 0xAARRGGBB, the form the app's colours are given in, as a CSS colour for the toolkits.
export function cssColor(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
