/*
 * Generates the demo pictures and the demo PDF, then reads them back with separate decoders to
 * prove that they are valid files. Each one must also be recognised by sniffKind from its bytes
 * and stay under a common size limit.
 */
import assert from 'node:assert/strict';
import jpeg from 'jpeg-js';
import { PDFDocument } from 'pdf-lib';
import { PNG } from 'pngjs';
import { it } from 'node:test';
import { demoJpeg, demoPdf, demoPng } from '../src/core/demoMedia.ts';
import { sniffKind } from '../src/core/uploads.ts';

const LIMIT = 100 * 1024;

it('draws pictures that decode, differ by seed, repeat for the same seed and stay small', () => {
  const photos = [1, 2, 3].map((seed) => demoJpeg({ seed }));
  for (const photo of photos) {
    assert.equal(sniffKind(photo), 'jpeg');
    assert.ok(photo.length < LIMIT, `${photo.length} bytes`);
    const decoded = jpeg.decode(photo);
    // 560 × 368 is the size drawn when only a seed is given.
    assert.deepEqual([decoded.width, decoded.height], [560, 368]);
  }
  assert.notDeepEqual(photos[0], photos[1]);
  assert.deepEqual(demoJpeg({ seed: 2 }), photos[1]);
  // The largest size the seeds use still fits.
  assert.ok(demoJpeg({ width: 1200, height: 800, seed: 9 }).length < LIMIT);

  const logo = demoPng({ seed: 4 });
  assert.equal(sniffKind(logo), 'png');
  assert.ok(logo.length < LIMIT);
  const decoded = PNG.sync.read(logo);
  assert.equal(decoded.width, 256);
  // Decoded PNG data holds four bytes per pixel, so index 3 is the alpha value of the top left
  // pixel.
  assert.equal(decoded.data[3], 0, 'transparent corner');
});

it('writes a one-page PDF that reads back, French text and unknown characters included', async () => {
  // The characters outside the Latin script must not make the writer fail, and the 4,000
  // characters of repeated text must not add a second page.
  const pdf = await demoPdf({
    title: 'Bourse d’études « Excellence » 2027 — Ouagadougou',
    subtitle: 'KOVA · décembre 2026',
    paragraphs: ['Les candidat·e·s déposent leur dossier avant le 15 janvier. 漢字 🎓', 'Un long paragraphe. '.repeat(200)],
  });
  assert.equal(sniffKind(pdf), 'pdf');
  assert.ok(pdf.length < LIMIT, `${pdf.length} bytes`);
  const doc = await PDFDocument.load(pdf);
  assert.equal(doc.getPageCount(), 1);
  assert.match(doc.getTitle() ?? '', /Bourse d’études/);
});
