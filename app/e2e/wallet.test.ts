/*
 * Walks the wallet build through a real browser and server, first as a customer and then as that
 * customer's branch administrator. Payment screenshots are drawn before the test runs, and one UTR
 * value links the picture, the passbook entry and the staff's deposit list. The steps form a
 * single chain on shared server data: the duplicate refusal needs the first deposit to be stored,
 * and the staff checks need both the deposit and the withdrawal. Small helpers cover the repeated
 * actions: finding an ID's card, reading and closing alerts, and picking a picture.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { openPhone, screenshot } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { signInAs, waitForPlace } from './support/session';

// Reading a screenshot takes the server's OCR a moment, more on a loaded machine.
const WAIT = 20_000;

// The build with the wallet switched on; the shipped form (the other files) shows the chat alone.
const stage = developmentStage({ wallet: true });

const { active, pending, bank } = DEV.karanWallet;
/** A UTR no seeded entry has, different on every run. */
const UTR = `7${String(Date.now()).slice(-11)}`;
/**
 * Drawn on the receipt as "Rs. 1,250.00"; the test never types a deposit amount, yet expects the
 * passbook to show +₹1250, so change both together.
 */
const AMOUNT = '1,250.00';

/**
 * These paths are filled in by the before hook, so read them only inside tests or helpers that
 * tests call.
 */
let folder: string;
let receipt: string;
let unreadable: string;

/** A payment receipt as a phone screenshot: big dark text on white, the UTR (when given) under its label. */
async function drawReceipt(path: string, utr: string | null): Promise<void> {
  // Each entry is the text, its baseline y and its font size. A null UTR drops the label as well
  // as the number, leaving three lines with no reference to read.
  const lines: [string, number, number][] = [
    ['Payment Successful', 120, 40],
    [`Rs. ${AMOUNT}`, 230, 56],
    ['Paid to ZELO Payments', 320, 30],
    ...(utr
      ? ([
          ['UPI Ref No', 440, 30],
          [utr, 500, 36],
        ] as [string, number, number][])
      : []),
  ];
  // The text goes into the markup unescaped, so a line must not contain characters such as & or <.
  const text = lines
    .map(([t, y, size]) => `<text x="40" y="${y}" font-family="DejaVu Sans" font-size="${size}">${t}</text>`)
    .join('');
  // The white rectangle gives the PNG a solid background. The lowest baseline, 500, fits within
  // the height of 620; a line added further down must stay inside it.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="620"><rect width="100%" height="100%" fill="#fff"/>${text}</svg>`;
  writeFileSync(path, await sharp(Buffer.from(svg)).png().toBuffer());
}

before(async () => {
  folder = mkdtempSync(join(tmpdir(), 'zelo-wallet-'));
  receipt = join(folder, 'receipt.png');
  await drawReceipt(receipt, UTR);
  unreadable = join(folder, 'no-reference.png');
  await drawReceipt(unreadable, null);
});
after(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Matches on the test ID's prefix plus the username, so the test needs no entry IDs. The locator
 * is resolved anew at each use, so it still works after the list is drawn again.
 */
function card(page: Page, username: string): Locator {
  return page.locator('[data-testid^="wallet.id."]').filter({ hasText: username }).first();
}

/**
 * The title gets the long wait because the alert may follow a server answer. Both texts match as
 * substrings.
 */
async function alertSays(page: Page, title: string, message: string): Promise<void> {
  const alert = page.getByTestId('alert');
  await alert.getByTestId('alert.title').filter({ hasText: title }).waitFor({ timeout: WAIT });
  await alert.getByTestId('alert.message').filter({ hasText: message }).waitFor();
}

async function pressOk(page: Page): Promise<void> {
  await page.getByTestId('alert').getByRole('button', { name: 'OK', exact: true }).click();
  // Waiting for the alert to leave keeps the next alertSays from matching this one.
  await page.getByTestId('alert').waitFor({ state: 'detached', timeout: WAIT });
}

/** Picks a picture from the gallery, as the deposit screen asks. */
async function pickPicture(page: Page, file: string): Promise<void> {
  await page.getByRole('button', { name: 'Tap to choose payment screenshot' }).click();
  // Listening starts before the click and is awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('alert').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(file);
}

/** Picks the receipt and waits for the server's reading. */
async function pickReceipt(page: Page): Promise<void> {
  await pickPicture(page, receipt);
  await page.getByText('✓ Screenshot verified').waitFor({ timeout: WAIT });
}

async function openDeposit(page: Page): Promise<void> {
  // Needs the ID list on screen, since the Deposit button sits on the card.
  await card(page, active.username).getByRole('button', { name: 'Deposit' }).click();
  await page.getByTestId('wallet.deposit.header').waitFor({ timeout: WAIT });
  await page.getByTestId('wallet.deposit.qr').waitFor({ timeout: WAIT });
}

describe('the wallet', () => {
  it('a customer deposits by screenshot, meets "Duplicate UTR", adds a bank and withdraws; staff see it all', async () => {
    const { page, context, errors } = await openPhone(stage.browser);
    await signInAs(page, stage.server, DEV.karan.phone);
    await waitForPlace(page, 'CustomerChat', WAIT);

    await page.getByTestId('tabs.MyIdsTab').click();
    await card(page, active.username).getByText('ACTIVE').waitFor({ timeout: WAIT });
    await card(page, pending.username).getByText('PENDING').waitFor();
    // count() does not wait, so zero means something only because the line above has already seen
    // this card drawn.
    assert.equal(await card(page, pending.username).getByRole('button', { name: 'Deposit' }).count(), 0);
    await screenshot(page, 'wallet-my-ids');

    await openDeposit(page);
    await page.getByTestId('wallet.deposit.upi').filter({ hasText: 'zelopay@okaxis' }).waitFor();
    await screenshot(page, 'wallet-deposit-methods');
    await page.getByRole('button', { name: 'Bank Transfer' }).click();
    await page.getByText('A/c No: 50200012345678').waitFor();
    await screenshot(page, 'wallet-deposit-bank-method');
    // Exact, because a plain name would match any button whose name contains "UPI".
    await page.getByRole('button', { name: 'UPI', exact: true }).click();

    // A receipt without a reference is refused, and the upload box comes back.
    await pickPicture(page, unreadable);
    await alertSays(
      page,
      'UTR Not Found',
      'Please re-upload a clearer payment screenshot or contact admin with the UTR.',
    );
    await screenshot(page, 'wallet-deposit-utr-not-found');
    await pressOk(page);
    await page.getByRole('button', { name: 'Tap to choose payment screenshot' }).waitFor();

    await pickReceipt(page);
    await screenshot(page, 'wallet-deposit-verified');
    await page.getByRole('button', { name: 'Submit Deposit' }).click();
    await alertSays(page, 'Submitted', 'Your deposit request is pending admin approval.');
    await pressOk(page);
    await card(page, active.username).waitFor({ timeout: WAIT });

    await page.getByTestId('tabs.PassbookTab').click();
    // Reused after the withdrawal: the locator is evaluated at each use, so it then points at
    // whichever entry is first, and the checks rely on the newest being on top.
    const newest = page.locator('[data-testid^="wallet.passbook.entry."]').first();
    await newest.getByText(`UTR: ${UTR}`).waitFor({ timeout: WAIT });
    await newest.getByText('+₹1250').waitFor();
    await newest.getByText('PENDING').waitFor();
    await screenshot(page, 'wallet-passbook-deposit');

    // The same screenshot again: its UTR was used.
    await page.getByTestId('tabs.MyIdsTab').click();
    await openDeposit(page);
    // Reading succeeds even for a used UTR; the refusal is expected only on submit.
    await pickReceipt(page);
    await page.getByRole('button', { name: 'Submit Deposit' }).click();
    await alertSays(page, 'Duplicate UTR', 'This payment was already submitted.');
    await screenshot(page, 'wallet-deposit-duplicate');
    await pressOk(page);
    // The refused deposit leaves the deposit screen open, unlike the accepted one, so the test
    // goes back itself.
    await page.getByTestId('wallet.deposit.back').click();

    await card(page, active.username).getByRole('button', { name: 'Withdraw' }).click();
    const seeded = page.getByRole('radio', { name: `${bank.nickname} ${bank.accNo}` });
    await seeded.waitFor({ timeout: WAIT });
    // The saved bank starts out selected, which is why the new one has to be clicked further down.
    assert.equal(await seeded.getAttribute('aria-checked'), 'true');
    await page.getByRole('button', { name: 'Add another bank' }).click();
    await page.getByTestId('wallet.addBank.header').waitFor({ timeout: WAIT });
    await page.getByLabel('Beneficiary Name').fill('Karan Shah');
    await page.getByLabel('Nickname (optional)').fill('Savings');
    // Exact, since "Account Number" is also part of "Confirm Account Number" and two matches would
    // make fill fail.
    await page.getByLabel('Account Number', { exact: true }).fill('998877665544');
    await page.getByLabel('Confirm Account Number').fill('998877665544');
    await page.getByLabel('IFSC Code').fill('icic0001234');
    // Typed in lower case, the code must be held in upper case.
    assert.equal(await page.getByLabel('IFSC Code').inputValue(), 'ICIC0001234');
    await screenshot(page, 'wallet-add-bank');
    await page.getByRole('button', { name: 'Save Bank Account' }).click();
    await alertSays(page, 'Added', 'Bank account saved.');
    await pressOk(page);

    const added = page.getByRole('radio', { name: 'Savings 998877665544' });
    await added.waitFor({ timeout: WAIT });
    // The customer sees only the last four digits: 998877665544 becomes eight stars and 5544.
    await added.getByText('A/c ********5544 · ICIC0001234').waitFor();
    await added.click();
    await page.getByLabel('Amount').fill('250');
    await screenshot(page, 'wallet-withdraw');
    await page.getByRole('button', { name: 'Submit Withdrawal' }).click();
    await alertSays(page, 'Submitted', 'Your withdrawal request is pending approval.');
    await pressOk(page);

    await page.getByTestId('tabs.PassbookTab').click();
    await newest.getByText('-₹250').waitFor({ timeout: WAIT });
    await newest.getByText('A/c: ********5544').waitFor();
    await screenshot(page, 'wallet-passbook-withdrawal');
    // The browser reports the refused duplicate deposit as a failed load; nothing else may fail.
    assert.deepEqual(
      errors.filter((e) => !e.includes('status of 409 (Conflict)')),
      [],
    );
    // The filter above would also pass with no conflict or several. Exactly one ties it to the
    // single duplicate, and means the unreadable receipt logged no error.
    assert.equal(errors.length, 1);
    await context.close();

    // Karan's branch administrator sees the ID, the deposit and the withdrawal.
    const staff = await openPhone(stage.browser);
    // A second context has its own storage, so the administrator's session cannot mix with the
    // customer's.
    await signInAs(staff.page, stage.server, DEV.ravi.phone);
    await waitForPlace(staff.page, 'ChatList', WAIT);
    await staff.page.getByRole('button', { name: `Open chat with ${DEV.karan.name}` }).click();
    await staff.page.getByTestId('adminChat').waitFor({ timeout: WAIT });
    await staff.page.getByRole('button', { name: 'Customer information' }).click();
    const info = staff.page.getByTestId('chat.customerInfo');
    await info.getByText(active.username).first().waitFor({ timeout: WAIT });
    await screenshot(staff.page, 'wallet-staff-accounts');
    await info.getByRole('tab', { name: /Deposits/ }).click();
    await info.getByText(UTR).first().waitFor({ timeout: WAIT });
    await screenshot(staff.page, 'wallet-staff-deposits');
    await info.getByRole('tab', { name: /Transactions/ }).click();
    // Staff see the full account number that the customer's passbook masks.
    await info.getByText('998877665544').first().waitFor({ timeout: WAIT });
    await screenshot(staff.page, 'wallet-staff-transactions');
    // No refusal is expected on the staff side, so here not even a 409 is tolerated.
    assert.deepEqual(staff.errors, []);
    await staff.context.close();
  });
});
