// Cuts the two fonts of the invoice PDF's hidden text layer out of Debian's Noto fonts
// (fonts-noto-core, SIL Open Font License 1.1): Noto Sans for Latin, digits and ₹, Noto Sans
// Devanagari for Hindi and Marathi. Only the nominal glyphs of the characters an invoice can hold
// are kept (the layer is never drawn, so no shaping tables); jsPDF then embeds only the glyphs a
// PDF uses. Run again after changing the character sets: node scripts/make-invoice-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';

import subsetFont from 'subset-font';

const NOTO = '/usr/share/fonts/truetype/noto';
const range = (first, last) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
const PUNCTUATION = [0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x2212];
const RUPEE = 0x20b9;

const FONTS = [
  {
    file: 'assets/fonts/InvoiceLatin.ttf',
    source: `${NOTO}/NotoSans-Regular.ttf`,
    characters: [...range(0x20, 0x7e), ...range(0xa0, 0xff), ...PUNCTUATION, RUPEE],
  },
  {
    file: 'assets/fonts/InvoiceDevanagari.ttf',
    source: `${NOTO}/NotoSansDevanagari-Regular.ttf`,
    characters: [...range(0x20, 0x40), ...range(0x900, 0x97f), 0x200c, 0x200d, RUPEE, 0x25cc],
  },
];

for (const { file, source, characters } of FONTS) {
  const font = await subsetFont(readFileSync(source), String.fromCodePoint(...characters), {
    targetFormat: 'truetype',
    noLayoutClosure: true,
  });
  writeFileSync(file, font);
  console.log(`${file}: ${font.length} bytes`);
}
