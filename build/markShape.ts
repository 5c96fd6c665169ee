// What the mark must be before anything is drawn from it: an SVG whose root element says its
// size, by a viewBox or by a width and height in pixels. A mark that is not is refused in one
// line.
export class MarkError extends Error {}

// The root <svg> element's attributes.
export function rootAttributes(svg: string): Map<string, string> {
  const root = /<svg\b([^>]*)>/i.exec(svg);
  if (root === null) throw new MarkError('the mark is not an SVG file: it has no <svg> element');
  const attributes = new Map<string, string>();
  for (const [, name, , double, single] of root[1]!.matchAll(
    /([\w:-]+)\s*=\s*("([^"]*)"|'([^']*)')/g,
  )) {
    attributes.set(name!, double ?? single ?? '');
  }
  return attributes;
}

// The mark's own width and height, in the units its drawing uses.
export function extent(attributes: Map<string, string>): { width: number; height: number } {
  const viewBox = attributes
    .get('viewBox')
    ?.trim()
    .split(/[\s,]+/)
    .map(Number);
  if (viewBox?.length === 4 && viewBox[2]! > 0 && viewBox[3]! > 0) {
    return { width: viewBox[2]!, height: viewBox[3]! };
  }
  const length = (name: string) => {
    const match = /^\s*([\d.]+)\s*(px)?\s*$/.exec(attributes.get(name) ?? '');
    return match ? Number(match[1]) : NaN;
  };
  const [width, height] = [length('width'), length('height')];
  if (width > 0 && height > 0) return { width, height };
  throw new MarkError(
    'the mark needs a viewBox, or a width and height in pixels, on its <svg> element',
  );
}
