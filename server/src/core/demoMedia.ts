import jpeg from 'jpeg-js';
import { PDFDocument, rgb, StandardFonts, type PDFFont } from 'pdf-lib';
import { PNG } from 'pngjs';

// Demo pictures and PDFs, drawn at seeding: nothing is fetched and nothing binary is committed.
// Pictures are soft gradients with a few shapes in a palette picked from a seed, so each demo
// announcement or school gets a picture of its own; every file stays well under 100 KB.

type Rgb = [number, number, number];

/** A small deterministic generator: the same seed draws the same picture on every machine. */
function random(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x1_0000_0000;
  };
}

const PALETTES: Array<[Rgb, Rgb, Rgb]> = [
  [[11, 64, 36], [46, 139, 87], [244, 196, 48]], // forest, green, gold
  [[139, 0, 0], [214, 82, 48], [255, 214, 153]], // brand red to sand
  [[18, 52, 120], [26, 115, 232], [190, 225, 255]], // blues
  [[92, 40, 120], [196, 80, 150], [255, 220, 235]], // plum
  [[120, 70, 10], [220, 150, 40], [255, 240, 200]], // ochre
  [[10, 90, 100], [40, 170, 160], [220, 250, 240]], // teal
];

export type PictureOptions = { width?: number; height?: number; seed?: number };

/** RGBA pixels: a diagonal gradient, a "sun", rolling hills and a few discs. */
function drawScene(width: number, height: number, seed: number): Uint8Array {
  const rand = random(seed);
  const [dark, mid, light] = PALETTES[Math.floor(rand() * PALETTES.length)]!;
  const pixels = new Uint8Array(width * height * 4);
  const short = Math.min(width, height);
  const sun = { x: width * (0.2 + rand() * 0.6), y: height * (0.2 + rand() * 0.25), r: short * (0.1 + rand() * 0.08) };
  const discs = Array.from({ length: 3 + Math.floor(rand() * 3) }, () => ({ x: rand() * width, y: rand() * height, r: short * (0.05 + rand() * 0.12) }));
  const phaseA = rand() * 6;
  const phaseB = rand() * 6;
  // The two hill lines, once per column.
  const hillA = new Float64Array(width);
  const hillB = new Float64Array(width);
  for (let x = 0; x < width; x += 1) {
    hillA[x] = height * (0.62 + 0.06 * Math.sin((x / width) * Math.PI * 2 + phaseA));
    hillB[x] = height * (0.78 + 0.06 * Math.sin((x / width) * Math.PI * 2 + phaseB));
  }
  const far = [mid[0] + (dark[0] - mid[0]) * 0.45, mid[1] + (dark[1] - mid[1]) * 0.45, mid[2] + (dark[2] - mid[2]) * 0.45];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      let r: number;
      let g: number;
      let b: number;
      if (y > hillB[x]!) {
        [r, g, b] = dark;
      } else if (y > hillA[x]!) {
        [r, g, b] = far as Rgb;
      } else if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) {
        [r, g, b] = [255, 244, 214];
      } else {
        const t = (x / width + y / height) / 2;
        r = light[0] + (mid[0] - light[0]) * t;
        g = light[1] + (mid[1] - light[1]) * t;
        b = light[2] + (mid[2] - light[2]) * t;
        for (const disc of discs) {
          if ((x - disc.x) ** 2 + (y - disc.y) ** 2 < disc.r ** 2) {
            r += (light[0] - r) * 0.35;
            g += (light[1] - g) * 0.35;
            b += (light[2] - b) * 0.35;
          }
        }
      }
      pixels[i] = r;
      pixels[i + 1] = g;
      pixels[i + 2] = b;
      pixels[i + 3] = 255;
    }
  }
  return pixels;
}

/** A JPEG photo stand-in (default 560 × 368). */
export function demoJpeg({ width = 560, height = 368, seed = 1 }: PictureOptions = {}): Buffer {
  const data = Buffer.from(drawScene(width, height, seed));
  return Buffer.from(jpeg.encode({ data, width, height }, 70).data);
}

/** A PNG emblem for logos (default 256 × 256): a ring and a disc on a flat ground, transparent corners. */
export function demoPng({ width = 256, height = 256, seed = 1 }: PictureOptions = {}): Buffer {
  const rand = random(seed);
  const [dark, mid, light] = PALETTES[Math.floor(rand() * PALETTES.length)]!;
  const png = new PNG({ width, height });
  const cx = width / 2;
  const cy = height / 2;
  const outer = Math.min(width, height) / 2;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const d = Math.hypot(x - cx, y - cy);
      const i = (y * width + x) * 4;
      let colour: Rgb | null = null;
      if (d < outer) colour = dark;
      if (d < outer * 0.82) colour = light;
      if (d < outer * 0.62) colour = mid;
      if (Math.abs(x - cx) < outer * 0.12 && d < outer * 0.62) colour = light;
      png.data[i] = colour?.[0] ?? 0;
      png.data[i + 1] = colour?.[1] ?? 0;
      png.data[i + 2] = colour?.[2] ?? 0;
      png.data[i + 3] = colour ? 255 : 0;
    }
  }
  return PNG.sync.write(png, { colorType: 6 });
}

export type PdfOptions = {
  title: string;
  /** Paragraphs of plain text; long lines are wrapped. */
  paragraphs: string[];
  /** A short line under the title (organisation, date). */
  subtitle?: string;
};

// The standard fonts speak WinAnsi: French letters and typographic quotes are in it, other
// characters are replaced so that a demo text can never stop the seeding.
function encodable(font: PDFFont, text: string): string {
  return Array.from(text)
    .map((char) => {
      try {
        font.encodeText(char);
        return char;
      } catch {
        return '?';
      }
    })
    .join('');
}

function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** A one-page A4 PDF with a coloured band, a title and wrapped paragraphs. */
export async function demoPdf({ title, paragraphs, subtitle }: PdfOptions): Promise<Buffer> {
  const doc = await PDFDocument.create();
  doc.setTitle(title);
  doc.setProducer('Zendra (données de démonstration)');
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const page = doc.addPage([595, 842]);
  const margin = 56;
  page.drawRectangle({ x: 0, y: 842 - 90, width: 595, height: 90, color: rgb(11 / 255, 64 / 255, 36 / 255) });
  page.drawText('KOVA', { x: margin, y: 842 - 56, size: 22, font: bold, color: rgb(1, 1, 1) });
  let y = 842 - 140;
  for (const line of wrap(bold, encodable(bold, title), 18, 595 - 2 * margin)) {
    page.drawText(line, { x: margin, y, size: 18, font: bold, color: rgb(0.1, 0.1, 0.1) });
    y -= 24;
  }
  if (subtitle) {
    page.drawText(encodable(regular, subtitle), { x: margin, y, size: 11, font: regular, color: rgb(0.4, 0.4, 0.4) });
    y -= 28;
  }
  for (const paragraph of paragraphs) {
    for (const line of wrap(regular, encodable(regular, paragraph), 11, 595 - 2 * margin)) {
      if (y < margin) break;
      page.drawText(line, { x: margin, y, size: 11, font: regular, color: rgb(0.15, 0.15, 0.15) });
      y -= 16;
    }
    y -= 10;
  }
  return Buffer.from(await doc.save());
}
