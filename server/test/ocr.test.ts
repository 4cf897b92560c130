/*
 * Follows a payment screenshot from picture to reference number and amount, testing the stages
 * apart and together. Typed strings go straight to the text rules; pictures drawn here from SVG go
 * through the whole reading; further suites cover refusals before recognition, the preparation of
 * the picture, and the engine's queue and shutdown. When a picture test fails but the text tables
 * pass, the recognised text in the failure message shows whether the characters or the rules are
 * at fault. The picture suite shares one engine, while the engine suite makes its own because it
 * fills and closes them.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import sharp from 'sharp';
import {
  extractPaymentDetails,
  OcrBusyError,
  OcrClosedError,
  type OcrEngine,
  prepareForOcr,
  readPaymentScreenshot,
  ScreenshotRefusedError,
  tesseractEngine,
} from '../src/providers/ocr/index.js';

// A reference is twelve digits, possibly split by spaces or with letters misread for digits:
// '6l23456789O5' becomes 612345678905. Ten digits are too few, and twelve digits inside a longer
// run or touching a letter do not count, except where the letters are the label itself, as in
// 'UTR612345678910'. Twelve digits are also passed over when they look like something else: 91
// plus a ten-digit phone number, an account or consumer number, a sum after a currency sign, or a
// figure followed by paise.
describe('payment details from screenshot text', () => {
  // null means not known, and the two results are independent: a receipt may give one without the
  // other. Amounts are plain numbers with the grouping commas dropped, Indian grouping included,
  // so '1,23,456.00' gives 123456 and '10,500.50' gives 10500.5. A currency sign or a label is the
  // strongest hint; without either, a headline 500 or a grouped 4,999 is accepted, but a bare 2026
  // is taken for a year and gives null.
  const cases: { name: string; text: string; utr: string | null; amount: number | null }[] = [
    {
      name: 'Google Pay: UPI transaction ID under its label, the ₹ of the headline lost',
      text: 'Payment Successful\n1,250.00\nPaid to Ramesh Kumar\n+91 98765 43210\n28 Dec 2026, 10:45 am\nUPI transaction ID\n612345678901\nGoogle transaction ID\nCICAgKDI8fXbAw\n',
      utr: '612345678901',
      amount: 1250,
    },
    {
      name: 'PhonePe: UTR beside its label, alphanumeric transaction id ignored',
      text: 'Transaction Successful\n₹ 500\nPaid to\nSHARMA STORES\nTransaction ID\nT2312281045123456789\nDebited from\nXXXXXX4321\nUTR: 612345678902\n',
      utr: '612345678902',
      amount: 500,
    },
    {
      name: 'Paytm: UPI Ref No with Rs.',
      text: 'Paid Successfully\nRs. 2,000\nTo: Anil Traders\nUPI Ref No: 612398765432\nOrder ID: 20261228111212800110168\n28 Dec 2026 09:12 PM',
      utr: '612398765432',
      amount: 2000,
    },
    {
      name: 'bank app: reference in groups of four, INR amount',
      text: 'IMPS/UPI transfer\nINR 10,500.50\nRef No 6123 4567 8903\nA/c XXXX1234',
      utr: '612345678903',
      amount: 10500.5,
    },
    {
      name: 'label above the value, amount labelled on the line above',
      text: 'Amount\n750.00\nUPI Ref. No.\n612300001111',
      utr: '612300001111',
      amount: 750,
    },
    {
      name: 'a labelled reference split oddly by OCR',
      text: 'UTR 61234 5678904\nAmount: 99',
      utr: '612345678904',
      amount: 99,
    },
    {
      name: 'OCR slips inside the number: O for zero, l for one',
      text: 'UPI Ref No 6l23456789O5\n₹300',
      utr: '612345678905',
      amount: 300,
    },
    {
      name: 'Amazon Pay: Bank Reference ID',
      text: 'Payment successful\n₹1,000\nBank Reference ID 612345678931\nAmazon Pay Txn ID P0912AB34CD',
      utr: '612345678931',
      amount: 1000,
    },
    {
      name: 'BHIM: UPI Ref No. with a colon, alphanumeric Txn ID',
      text: 'Transaction Successful\n₹ 250.00\nUPI Ref No. : 612345678932\nTxn ID : BHIM1234567890ABC',
      utr: '612345678932',
      amount: 250,
    },
    {
      name: 'bank app: Transaction Reference No. and Amount Rs.',
      text: 'Fund Transfer\nTransaction Reference No. 612345678933\nAmount Rs. 5,000.00\nAvailable Balance Rs. 45,210.55',
      utr: '612345678933',
      amount: 5000,
    },
    {
      name: 'label and number run together, lower case',
      text: 'refno:612345678934\nutr no 612345678934',
      utr: '612345678934',
      amount: null,
    },
    {
      name: 'two columns: labels above, values below',
      text: 'UPI Ref No Amount\n612345678937 ₹500',
      utr: '612345678937',
      amount: 500,
    },
    {
      name: 'a labelled reference wins over a bare one',
      text: '612345678906\nTransaction ID: 612345678907\nRRN 612345678908',
      utr: '612345678908',
      amount: null,
    },
    {
      name: 'a bare reference alone on the screenshot',
      text: 'Paid to Ramesh\n₹ 1,23,456.00\n612345678909\n28/12/2026 10:45:12',
      utr: '612345678909',
      amount: 123456,
    },
    {
      name: 'the reference label glued to the number',
      text: 'UTR612345678910 Rs 45',
      utr: '612345678910',
      amount: 45,
    },
    {
      name: 'a reference and an amount on one line',
      text: 'Ref No 612345678911 500',
      utr: '612345678911',
      amount: null,
    },
    {
      name: 'a reference followed by the time',
      text: 'UTR 612345678922 10:45 AM',
      utr: '612345678922',
      amount: null,
    },
    {
      name: 'a reference after the date',
      text: 'Completed 28/12/2026 612345678923',
      utr: '612345678923',
      amount: null,
    },
    {
      name: 'twelve digits after a currency sign are an amount, not a reference',
      text: '₹612345678924\nRs 612345678925',
      utr: null,
      amount: null,
    },
    {
      name: 'a phone number with the country code is no reference',
      text: 'Paid to +91 98765 43210\n₹ 200',
      utr: null,
      amount: 200,
    },
    {
      name: 'a phone number written with 91 and no plus is no reference either',
      text: 'Mobile 919876543210\nPaid ₹ 200',
      utr: null,
      amount: 200,
    },
    {
      name: 'a bare 91 and ten digits is taken for a phone',
      text: 'Sent to 919876543210',
      utr: null,
      amount: null,
    },
    {
      name: 'a ten-digit phone number is too short',
      text: 'Phone: 9876543210\nUTR: 9876543210',
      utr: null,
      amount: null,
    },
    {
      name: 'a date and time without separators is no reference',
      text: 'On 28122026 1045\nRs 100',
      utr: null,
      amount: 100,
    },
    {
      name: 'an amount of twelve digits with paise is no reference',
      text: '612345678912.00',
      utr: null,
      amount: null,
    },
    {
      name: 'a 16-digit card number in groups of four gives no reference',
      text: 'Card 4111 1111 1111 1111\n4321 8765 2109 6543\n₹ 10',
      utr: null,
      amount: 10,
    },
    {
      name: 'an account number of twelve digits is no reference',
      text: 'A/c No: 123456789012\nIFSC: SBIN0001234\nAccount 223456789012\n₹ 5,000',
      utr: null,
      amount: 5000,
    },
    {
      name: 'a lone account number of twelve digits is no reference',
      text: 'Credited to A/c No: 123456789012\n₹ 5,000',
      utr: null,
      amount: 5000,
    },
    {
      name: 'a number under a customer or consumer label is no reference',
      text: 'Electricity bill paid\nConsumer Number\n612345678926',
      utr: null,
      amount: null,
    },
    {
      name: 'two different bare numbers leave the reference unknown',
      text: '612345678913\n612345678914',
      utr: null,
      amount: null,
    },
    {
      name: 'the same bare number twice is one reference',
      text: '612345678915\nPaid\n612345678915',
      utr: '612345678915',
      amount: null,
    },
    {
      name: 'part of a longer id is no reference',
      text: 'Transaction ID 2312281045123456789\nT612345678916\n612345678917X',
      utr: null,
      amount: null,
    },
    {
      name: 'a balance or cashback is not the amount paid',
      text: 'Cashback ₹ 25\nBalance: ₹ 12,000.00\nAmount Paid ₹ 650',
      utr: null,
      amount: 650,
    },
    {
      name: 'a cashback figure before the amount paid is skipped',
      text: 'Cashback of ₹ 25 earned\nPaid to Ramesh ₹ 650',
      utr: null,
      amount: 650,
    },
    {
      name: 'the labelled amount wins over a bare currency figure',
      text: 'Rs 20 off on next recharge\nTotal Amount: ₹ 1,999.00',
      utr: null,
      amount: 1999,
    },
    {
      name: 'a date after "Amount" is no amount',
      text: 'Amount credited\nDebited 28 Dec 2026',
      utr: null,
      amount: null,
    },
    {
      name: 'nothing of a payment',
      text: 'Hello, how are you?\nSee you at 10:30',
      utr: null,
      amount: null,
    },
    {
      name: 'a grouped figure after the payee, its rupee sign dropped',
      text: 'Paid to\nSHARMA STORES 4,999\nOrder 12 items\nUTR: 612345678921',
      utr: '612345678921',
      amount: 4999,
    },
    {
      name: 'the rupee sign read as X',
      text: 'You paid X99\nUPI Ref No 612345678918',
      utr: '612345678918',
      amount: 99,
    },
    {
      name: 'a headline figure whose rupee sign was dropped',
      text: 'To Ramesh Kumar\n500\nCompleted\n28 Dec 2026 10:45 am\nUPI transaction ID\n612345678919',
      utr: '612345678919',
      amount: 500,
    },
    {
      name: 'a bare four-digit figure is a year, not an amount',
      text: 'Paid to Ramesh\n2026\nUTR 612345678920',
      utr: '612345678920',
      amount: null,
    },
    { name: 'empty text', text: '', utr: null, amount: null },
  ];
  // Several rows fix what wins when candidates compete. A labelled reference beats bare ones, so
  // 'RRN 612345678908' is chosen over two other numbers. Two different bare numbers give null
  // instead of a guess, while the same number twice counts as one. For amounts, a labelled total
  // beats an earlier 'Rs 20 off', and balance and cashback figures are skipped. A change to the
  // rules that helps one layout should be run against the whole table, since the rows pull against
  // each other.
  for (const c of cases) {
    test(c.name, () => {
      // Both fields are compared together, so a row about the reference also fails if a stray
      // amount is picked up.
      assert.deepEqual(extractPaymentDetails(c.text), { utr: c.utr, amount: c.amount });
    });
  }
});

/**
 * One line of text on a drawn receipt. Only the text and its height on the page are required;
 * screenshot fills in the rest.
 */
interface Line {
  text: string;
  /**
   * The baseline in pixels from the top, as SVG places text, so the letters stand above this value
   * and a small y with a large size would cut them off.
   */
  y: number;
  size?: number;
  x?: number;
  bold?: boolean;
  fill?: string;
}

/**
 * The ampersand has to be replaced first; the other way round '<' would become '&lt;' and then
 * '&amp;lt;', and the picture would show the entity instead of the sign. Quotes can stay, because
 * the result is placed between tags and not in an attribute.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A payment screenshot drawn from SVG text (DejaVu Sans, as installed with fonts-dejavu-core). */
async function screenshot(
  lines: Line[],
  opts: { width?: number; height?: number; background?: string; noise?: boolean; jpeg?: boolean } = {},
) {
  // The defaults give a light, phone-shaped page; rows override them for dark mode, small or very
  // large pictures.
  const { width = 720, height = 1280, background = '#ffffff' } = opts;
  const text = lines
    .map(
      (l) =>
        `<text x="${l.x ?? 40}" y="${l.y}" font-family="DejaVu Sans" font-size="${l.size ?? 28}"` +
        ` font-weight="${l.bold ? 'bold' : 'normal'}" fill="${l.fill ?? '#202124'}">${escape(l.text)}</text>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${background}"/>${text}</svg>`;
  let img = sharp(Buffer.from(svg));
  if (opts.noise) {
    // Grain and a blur, as a photo of a screen or a re-shared JPEG has.
    const grain = await sharp({
      create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 40 } },
    })
      .png()
      .toBuffer();
    // The grain is made at the picture's own width and height so that it covers the page exactly.
    // The SVG is turned into pixels first, and the grain and blur work on that bitmap.
    img = sharp(await img.png().toBuffer())
      .composite([{ input: grain, blend: 'soft-light' }])
      .blur(0.8);
  }
  // Quality 55 is low enough to leave compression marks around the letters; PNG keeps the drawing
  // exact.
  return opts.jpeg ? img.jpeg({ quality: 55 }).toBuffer() : img.png().toBuffer();
}

describe('reading payment screenshots', () => {
  // One engine for every picture: the worker starts once and stays warm.
  const engine = tesseractEngine();
  after(() => engine.close());

  // Guards the picture tests below: without a font the pages would come out blank, and the
  // readings would fail for a reason that has nothing to do with OCR.
  test('the fixtures draw text (a font is installed)', async () => {
    const { data, info } = await sharp(await screenshot([{ text: '612345678901', y: 60 }], { width: 400, height: 100 }))
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The page is white, so dark samples can only come from letters. The bar is the width, 400
    // samples here, which a handful of stray dark pixels would not reach.
    const dark = data.filter((v) => v < 128).length;
    assert.ok(dark > info.width, 'no glyphs were drawn: install fonts-dejavu-core');
  });

  // The receipts carry decoys beside the wanted values: phone numbers, alphanumeric transaction
  // ids, long order numbers, dates. They also vary what makes recognition hard, from 14-pixel type
  // on a dark page 360 wide to 80-pixel type on one 1440 wide. The last receipt has an amount but
  // no reference, so a reading that turns its phone or order number into one fails.
  const pictures: {
    name: string;
    lines: Line[];
    opts?: Parameters<typeof screenshot>[1];
    utr: string | null;
    amount: number | null;
  }[] = [
    {
      name: 'a Google Pay-like receipt, reference low down under its label',
      lines: [
        { text: 'Payment Successful', y: 120, size: 36, bold: true },
        { text: '₹1,250.00', y: 220, size: 64, bold: true },
        { text: 'Paid to Ramesh Kumar', y: 300 },
        { text: '+91 98765 43210', y: 345, size: 24, fill: '#5f6368' },
        { text: '28 Dec 2026, 10:45 am', y: 420, size: 24 },
        { text: 'UPI transaction ID', y: 1060, size: 22, fill: '#5f6368' },
        { text: '612345678901', y: 1100, size: 26 },
        { text: 'Google transaction ID', y: 1180, size: 22, fill: '#5f6368' },
        { text: 'CICAgKDl8fXbAw', y: 1220, size: 26 },
      ],
      utr: '612345678901',
      amount: 1250,
    },
    {
      name: 'a small dark-mode receipt, reference in groups near the top',
      lines: [
        { text: 'Transaction Successful', y: 40, size: 18, fill: '#eeeeee' },
        { text: 'UTR: 6123 4567 8902', y: 80, size: 16, fill: '#cccccc' },
        { text: 'Rs. 500', y: 130, size: 30, fill: '#ffffff' },
        { text: 'Transaction ID T2312281045123456789', y: 190, size: 14, fill: '#cccccc' },
      ],
      opts: { width: 360, height: 260, background: '#121212' },
      utr: '612345678902',
      amount: 500,
    },
    {
      name: 'a large screenshot with the reference in big type beside its label',
      lines: [
        { text: 'Paid Successfully', y: 200, size: 60, bold: true },
        { text: 'Rs. 2,000', y: 340, size: 80, bold: true },
        { text: 'UPI Ref No: 612398765432', y: 600, size: 54 },
        { text: 'Mobile: 9876543210', y: 700, size: 40 },
      ],
      opts: { width: 1440, height: 2560 },
      utr: '612398765432',
      amount: 2000,
    },
    {
      name: 'a grainy, blurred JPEG',
      lines: [
        { text: 'Money Sent', y: 100, size: 34, bold: true },
        { text: 'Amount: INR 750.00', y: 180, size: 30 },
        { text: 'Ref No 612300001111', y: 260, size: 30 },
        { text: '28/12/2026 10:45', y: 330, size: 24 },
      ],
      opts: { width: 720, height: 420, noise: true, jpeg: true },
      utr: '612300001111',
      amount: 750,
    },
    {
      name: 'a PhonePe-like receipt: rupee sign, the alphanumeric id above the reference',
      lines: [
        { text: 'Transaction Successful', y: 90, size: 30, bold: true, fill: '#5f259f' },
        { text: 'Paid to', y: 200, size: 22, fill: '#666666' },
        { text: 'SHARMA STORES', y: 240, size: 28, bold: true },
        { text: '₹ 4,999', y: 240, x: 480, size: 32, bold: true },
        { text: 'Transaction ID', y: 340, size: 22, fill: '#666666' },
        { text: 'T2612281045123456789', y: 380, size: 26 },
        { text: 'Debited from XXXXXX4321', y: 460, size: 24 },
        { text: 'UTR: 612345678951', y: 510, size: 24 },
      ],
      opts: { height: 600 },
      utr: '612345678951',
      amount: 4999,
    },
    {
      name: 'a receipt without a reference',
      lines: [
        { text: 'Payment Pending', y: 120, size: 36, bold: true },
        { text: 'Rs. 300', y: 220, size: 48 },
        { text: 'To +91 98765 43210', y: 300 },
        { text: 'Order 2312281045123456789', y: 360, size: 22 },
      ],
      opts: { height: 500 },
      utr: null,
      amount: 300,
    },
  ];
  for (const p of pictures) {
    test(p.name, async () => {
      const reading = await readPaymentScreenshot(engine, await screenshot(p.lines, p.opts));
      // The recognised text goes into the message, so a failure shows at once whether the digits
      // were misread or were read well and then rejected.
      assert.equal(reading.utr, p.utr, `read:\n${reading.text}`);
      assert.equal(reading.amount, p.amount, `read:\n${reading.text}`);
    });
  }

  test('a picture damaged after its header is refused as unreadable, and the engine reads on', async () => {
    // The same JPEG is used cut and whole, so the only difference between the refusal and the good
    // reading is the missing half.
    const full = await screenshot([{ text: 'UTR 612345678931', y: 80 }], { width: 600, height: 140, jpeg: true });
    // Shifting by one halves the length to a whole number, and the first half keeps the file
    // header. The catch turns the rejection into a value; if the cut file were accepted, err would
    // be a reading and the instanceof check below would fail.
    const err = await readPaymentScreenshot(engine, full.subarray(0, full.length >> 1)).catch((e: unknown) => e);
    assert.ok(err instanceof ScreenshotRefusedError && err.reason === 'unreadable', String(err));
    // Uses the engine again straight away: a damaged file must not leave it stuck or stopped for
    // the pictures that follow.
    assert.equal((await readPaymentScreenshot(engine, full)).utr, '612345678931');
  });

  test('pictures sent together are all read, one after the other', async () => {
    const shots = await Promise.all(
      ['612345678921', '612345678922', '612345678923'].map((utr) =>
        screenshot([{ text: `UTR ${utr}`, y: 80 }], { width: 600, height: 140 }),
      ),
    );
    // The three calls start together on one engine, so its default limit on waiting pictures has
    // to allow at least three. Promise.all keeps the order of the calls, so a text handed to the
    // wrong caller would show up as swapped references.
    const readings = await Promise.all(shots.map((s) => readPaymentScreenshot(engine, s)));
    assert.deepEqual(
      readings.map((r) => r.utr),
      ['612345678921', '612345678922', '612345678923'],
    );
  });
});

describe('screenshots refused before reading', () => {
  const untouched: OcrEngine = {
    recognize: async () => assert.fail('the engine was asked to read a refused file'),
    close: async () => undefined,
  };
  // bytes is a function so that a picture is built inside its own test, not while the table is set
  // up. Rows without limits run against the defaults of readPaymentScreenshot.
  const cases: {
    name: string;
    bytes: () => Promise<Buffer>;
    limits?: { maxBytes?: number; maxPixels?: number };
    reason: string;
    message: RegExp;
  }[] = [
    { name: 'no bytes', bytes: async () => Buffer.alloc(0), reason: 'empty', message: /empty/ },
    {
      name: 'a text file',
      // The text holds a perfectly good reference, yet the file is refused for its type, before
      // its content matters.
      bytes: async () => Buffer.from('UTR 612345678901\n'),
      reason: 'not_image',
      message: /not a supported picture/,
    },
    {
      name: 'a PDF',
      bytes: async () => Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n'),
      reason: 'not_image',
      message: /not a supported picture/,
    },
    {
      name: 'a picture over the byte limit',
      // Lowering the limit to 100 bytes lets a tiny 64 by 64 PNG stand for an oversized file, with
      // no need to build a really large one.
      bytes: () =>
        sharp({ create: { width: 64, height: 64, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
      limits: { maxBytes: 100 },
      reason: 'too_large',
      message: /too large/,
    },
    {
      name: 'a picture over the pixel limit (small in bytes)',
      // A plain white page compresses to very little, so its byte size gives no warning. Unpacked
      // it is 6000 × 5000, or 30 million pixels, which is over the default limit; the message must
      // name the measured size.
      bytes: () =>
        sharp({ create: { width: 6000, height: 5000, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
      reason: 'too_many_pixels',
      message: /6000 × 5000 pixels/,
    },
    {
      name: 'a PNG cut after its header',
      // Sixteen bytes hold the 8-byte PNG signature and the length and type of the first chunk,
      // but not yet the width and height. The file is thus still known as a PNG, and the reason
      // must be unreadable, not not_image.
      bytes: async () =>
        (
          await sharp({ create: { width: 64, height: 64, channels: 3, background: '#fff' } })
            .png()
            .toBuffer()
        ).subarray(0, 16),
      reason: 'unreadable',
      message: /could not be read/,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // Both handlers go into one then call: were the rejection handler chained after it as a
      // catch, it would swallow the 'accepted' failure and hide what went wrong.
      const err = await readPaymentScreenshot(untouched, await c.bytes(), c.limits).then(
        () => assert.fail('accepted'),
        (e: unknown) => e,
      );
      assert.ok(err instanceof ScreenshotRefusedError, String(err));
      // Every refusal in the table is the sender's fault and answers 400, unlike the 503 of a busy
      // or closed engine.
      assert.equal(err.statusCode, 400);
      assert.equal(err.reason, c.reason);
      assert.match(err.message, c.message);
    });
  }
});

describe('preparing a picture for reading', () => {
  // out is the expected width and height, with the proportions kept. A picture 500 wide is doubled
  // to reach 1000; one 100 wide would need tenfold, but the cap of three leaves it at 300 by 150.
  // At the other end 2000 by 6000 is halved so that the long side is 3000.
  const cases: { name: string; width: number; height: number; background: string; out: [number, number] }[] = [
    {
      name: 'a narrow picture is upscaled to 1000 wide',
      width: 500,
      height: 200,
      background: '#ffffff',
      out: [1000, 400],
    },
    { name: 'a tiny one at most threefold', width: 100, height: 50, background: '#ffffff', out: [300, 150] },
    { name: 'a phone screenshot keeps its size', width: 1080, height: 2400, background: '#ffffff', out: [1080, 2400] },
    {
      name: 'a huge one comes down to 3000 on its long side',
      width: 2000,
      height: 6000,
      background: '#ffffff',
      out: [1000, 3000],
    },
    { name: 'dark mode is turned light', width: 1200, height: 300, background: '#121212', out: [1200, 300] },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // Draws a bar of 50% by 20% of the page, a tenth of its area, in a shade that contrasts with
      // the ground. The other nine tenths decide the mean that is checked below.
      const input = await sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${c.width}" height="${c.height}"><rect width="100%" height="100%" fill="${c.background}"/>` +
            `<rect x="10%" y="40%" width="50%" height="20%" fill="${c.background === '#ffffff' ? '#333333' : '#dddddd'}"/></svg>`,
        ),
      )
        .png()
        .toBuffer();
      const out = await prepareForOcr(input);
      const meta = await sharp(out).metadata();
      // The output is a PNG with a single grey channel, whatever the colours of the input.
      assert.deepEqual([meta.width, meta.height, meta.format, meta.channels], [...c.out, 'png', 1]);
      const { channels } = await sharp(out).stats();
      // Mostly ground, stretched to white, with the dark bar reaching black.
      assert.ok(channels[0]!.mean > 128, `mean ${channels[0]!.mean}`);
      // The shades are chosen so that neither inverting nor stretching alone would do. The dark
      // ground #121212 is 18, and inverted 237, still short of 250; its bar #dddddd is 221, and
      // inverted 34, still over 20. On the light pages the bar #333333 is 51 and also has to be
      // stretched down.
      assert.ok(channels[0]!.max >= 250, `max ${channels[0]!.max}`);
      assert.ok(channels[0]!.min < 20, `min ${channels[0]!.min}`);
    });
  }
});

describe('the engine', () => {
  // A small page with one line of type keeps the reading short, since these tests are about the
  // queue and not about recognition.
  const receipt = (utr: string) => screenshot([{ text: `UTR ${utr}`, y: 80 }], { width: 600, height: 140 });

  test('pictures beyond those it accepts at once are refused as busy; the accepted ones are read', async () => {
    const engine = tesseractEngine({ maxPending: 2 });
    try {
      // The pictures are drawn beforehand, so the three recognize calls below follow each other
      // without a pause for drawing.
      const [a, b, c] = await Promise.all(['612345678941', '612345678942', '612345678943'].map(receipt));
      // Left without await on purpose: both places must still be taken when the third picture is
      // offered.
      const first = engine.recognize(a!);
      const second = engine.recognize(b!);
      // The third picture is turned away at once with 503 instead of waiting, and the refusal must
      // not disturb the two under way, whose texts are checked next.
      await assert.rejects(engine.recognize(c!), (e) => e instanceof OcrBusyError && e.statusCode === 503);
      assert.match(await first, /612345678941/);
      assert.match(await second, /612345678942/);
      // Once they are done it accepts again.
      assert.match(await engine.recognize(c!), /612345678943/);
    } finally {
      // Runs even when an assertion above fails, so that no worker outlives the test.
      await engine.close();
    }
  });

  test('closing finishes the pictures already accepted, then refuses new ones', async () => {
    const engine = tesseractEngine();
    // The picture is drawn before recognize is called, so by the time close runs on the next line
    // the engine has already accepted it.
    const reading = engine.recognize(await receipt('612345678944'));
    // Not awaited yet: the next call has to meet an engine that has been told to close.
    const closing = engine.close();
    // Closed and busy both answer 503, so the class is checked as well to tell the two apart.
    await assert.rejects(
      engine.recognize(await receipt('612345678945')),
      (e) => e instanceof OcrClosedError && e.statusCode === 503,
    );
    // The text must still arrive although close was called before the reading was awaited; a close
    // that dropped accepted work would reject or hang here.
    assert.match(await reading, /612345678944/);
    // Waits for the shutdown itself, so a close that fails or never settles fails this test.
    await closing;
  });
});
