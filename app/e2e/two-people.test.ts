/*
 * Checks that two roles can use the same server side by side, each in a browser context of their
 * own, and that each sees the first screen of their role. Both sign in over REST, the seeded
 * pairing is confirmed through the API, and the screens are then awaited.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Chat, User } from '@zelochat/protocol';

import { openPhone, screenshot } from './support/browser';
import { DEV } from './support/developmentData';
import { developmentStage } from './support/developmentStage';
import { callApi, signInAs, waitForPlace } from './support/session';

const stage = developmentStage();

describe('two people at once', () => {
  it('a customer and the branch administrator who answers them each land in their place', async () => {
    const customer = await openPhone(stage.browser);
    const staff = await openPhone(stage.browser);
    const karan = await signInAs(customer.page, stage.server, DEV.karan.phone);
    // A context holds the session for the pages it opens; a page is also taken to the app.
    const ravi = await signInAs(staff.context, stage.server, DEV.ravi.phone);
    // This tab was opened before the session was placed. The script that stores the session runs
    // on navigation, so this load is what brings Ravi in signed in.
    await staff.page.goto(stage.server.url);
    assert.deepEqual([karan.user.role, karan.user.name], ['customer', DEV.karan.name]);
    assert.deepEqual([ravi.user.role, ravi.user.name], ['branch_admin', DEV.ravi.name]);

    // The development data pairs them: Karan's support chat is Ravi's.
    const chats = await callApi<{ chats: Chat[] }>(stage.server, 'GET', '/chats', { token: karan.token });
    // With no chat or no assignee the left side is undefined, so the assertion fails with a
    // readable difference instead of a TypeError.
    assert.equal((chats.body.chats[0]?.assignedTo as User | undefined)?._id, ravi.user._id);

    await waitForPlace(customer.page, 'CustomerChat');
    await waitForPlace(staff.page, 'ChatList');
    await screenshot(customer.page, 'two-people-customer');
    await screenshot(staff.page, 'two-people-staff');
    await Promise.all([customer.context.close(), staff.context.close()]);
  });
});
