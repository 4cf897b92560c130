/*
 * Signs in as a customer, opens the development group's information screen and checks what it
 * gives away: staff names are shown, staff phone numbers and member controls are not.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPhone, screenshot } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { signInAs, waitForPlace } from './support/session';

const WAIT = 15_000;

const stage = developmentStage();

/** A number as the screens format it: "+91 90000 00001". */
const shown = (phone: string) => `+${phone.slice(0, 2)} ${phone.slice(2, 7)} ${phone.slice(7)}`;

describe('group members as a customer sees them', () => {
  it("lists the staff by name, with no staff member's phone, and the administrator tagged", async () => {
    const { page } = await openPhone(stage.browser);
    await signInAs(page, stage.server, DEV.karan.phone);
    await waitForPlace(page, 'CustomerChat', WAIT);
    await page.getByRole('button', { name: 'Groups' }).click();
    await page.getByRole('button', { name: `Open group ${DEV.group.name}` }).click();
    await page.getByRole('button', { name: 'Group information' }).click();
    await page.getByTestId('groups.info.name').filter({ hasText: DEV.group.name }).waitFor({ timeout: WAIT });

    // Climbs two levels from the members title to the element around the list and reads its text
    // in one go. If the nesting changes, the text may no longer cover the members.
    const body = await page.getByTestId('groups.info.membersTitle').locator('xpath=../..').innerText();
    for (const staff of [DEV.superAdmin, DEV.ravi, DEV.meera]) {
      assert.ok(body.includes(staff.name), `${staff.name} is listed`);
      // The absence check looks for the spaced format only. The name check before it proves that
      // the list was really read, so an empty text cannot pass.
      assert.ok(!body.includes(shown(staff.phone)), `${staff.name}'s phone stays hidden`);
    }
    assert.ok(body.includes('Group admin'));
    // A customer manages nothing, so no remove buttons.
    assert.equal(await page.locator('[data-testid$=".remove"]').count(), 0);
    await screenshot(page, 'customer-group-info');
  });
});
