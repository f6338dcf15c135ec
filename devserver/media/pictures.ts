import { encodePng, type Rgb } from './png';

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

const COLLECTION_COLOURS: Record<string, [Rgb, Rgb, Rgb]> = {
  monsoon: [
    [38, 84, 124],
    [86, 150, 190],
    [230, 240, 250],
  ],
  chronic: [
    [120, 46, 82],
    [201, 96, 120],
    [250, 232, 238],
  ],
  fast: [
    [158, 84, 24],
    [233, 160, 62],
    [255, 244, 225],
  ],
  cold: [
    [18, 96, 104],
    [80, 176, 170],
    [226, 248, 245],
  ],
};

const PRODUCT_COLOURS: Record<string, [Rgb, Rgb]> = {
  blue: [
    [234, 241, 253],
    [63, 99, 152],
  ],
  green: [
    [230, 246, 243],
    [23, 123, 112],
  ],
  amber: [
    [255, 240, 223],
    [167, 92, 34],
  ],
  rose: [
    [253, 235, 236],
    [163, 70, 82],
  ],
};

/** A banner: a diagonal gradient with soft circles, like blister packs seen from above. */
function collectionPicture([from, to, dot]: [Rgb, Rgb, Rgb]): Buffer {
  const width = 720;
  const height = 300;
  return encodePng(width, height, (x, y) => {
    let colour = mix(from, to, (x / width) * 0.7 + (y / height) * 0.3);
    const cx = ((x % 90) - 45) / 45;
    const cy = ((y % 90) - 45) / 45;
    if (Math.floor(x / 90) >= 4 && cx * cx + cy * cy < 0.35) colour = mix(colour, dot, 0.28);
    return colour;
  });
}

/** A product thumbnail: a capsule on a pastel ground. */
function productPicture([ground, ink]: [Rgb, Rgb]): Buffer {
  const size = 240;
  return encodePng(size, size, (x, y) => {
    const u = (x - size / 2) / 70;
    const v = (y - size / 2) / 28;
    const inside = Math.abs(u) <= 1 ? Math.abs(v) <= 1 : (Math.abs(u) - 1) ** 2 * 6.25 + v * v <= 1;
    if (!inside) return ground;
    return u < 0 ? ink : mix(ink, [255, 255, 255], 0.55);
  });
}

const cache = new Map<string, Buffer>();

/** The record's own entry for the name: a name such as "constructor" finds nothing. */
function own<T>(record: Record<string, T>, name: string): T | undefined {
  return Object.hasOwn(record, name) ? record[name] : undefined;
}

/** The picture at /media/<kind>/<name>.png, or null for an unknown one. */
export function picture(kind: string, name: string): Buffer | null {
  const key = `${kind}/${name}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const collection = kind === 'collections' ? own(COLLECTION_COLOURS, name) : undefined;
  const product = kind === 'products' ? own(PRODUCT_COLOURS, name) : undefined;
  const made = collection
    ? collectionPicture(collection)
    : product
      ? productPicture(product)
      : null;
  if (made) cache.set(key, made);
  return made;
}
