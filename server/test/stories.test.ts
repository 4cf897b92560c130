/*
 * Follows stories through the HTTP and socket interfaces: when they expire, when their files go,
 * how long a caption may be, who may reply, and what an author learns about viewers. Time is not
 * waited for: `age` moves a story's creation time back in the database, and the server then treats
 * it as old. The tests of a store share one fixture, so stories and names made by one test are
 * still there for the next.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import { CAPTION_MAX, type Message, type Story, type User } from '@zelochat/protocol';
import { sweepExpiredStories } from '../src/stories/lifetime.js';
import { STORY_LIFETIME_MS } from '../src/stories/policy.js';
import { describeStores, emitAck, makeFixture, nextEvent, tinyPng, uploadFile, type Fixture } from './helpers.js';

// `h` is a function, called inside hooks and tests, because the harness does not exist yet while
// the suite is being declared.
describeStores('story lifetime and replies', (h) => {
  let f: Fixture;
  before(async () => {
    f = await makeFixture(h());
  });

  /** A fresh story of ba with its own uploaded picture. */
  const post = async (caption = 'Offer') => {
    // The picture is uploaded first, since the story is posted with the addresses that the upload
    // returns.
    const photo = await uploadFile(h(), f.ba.token, '/upload/image', 'image', await tinyPng());
    const res = await h().api<{ story: { _id: string } }>('POST', '/stories', {
      token: f.ba.token,
      body: { mediaUrl: photo.mediaUrl, mediaThumbnail: photo.mediaThumbnail, caption },
    });
    return { id: res.body.story._id, photo };
  };
  // Takes just the path of the address, without host and port, and looks for it beneath the
  // server's data folder.
  const fileOf = (address: string) => path.join(h().server.ctx.settings.dataDir, new URL(address).pathname);
  const age = (id: string, ms: number) =>
    h()
      .server.ctx.db.updateTable('stories')
      .set({ createdAt: new Date(Date.now() - ms).toISOString() })
      .where('id', '=', id)
      .execute();
  const listed = async () =>
    (await h().api<{ stories: Story[] }>('GET', '/stories', { token: f.c1.token })).body.stories.map((s) => s._id);

  test('a story older than a day leaves every list, is gone for every call, and its files are removed', async () => {
    const young = await post();
    const old = await post();
    // One story is a minute short of the lifetime and the other a minute past it, so a slow run
    // does not push the young one over the edge.
    await age(young.id, STORY_LIFETIME_MS - 60_000);
    await age(old.id, STORY_LIFETIME_MS + 60_000);
    assert.ok((await listed()).includes(young.id));
    assert.ok(!(await listed()).includes(old.id));
    // Asked as `ba`, the author, who could otherwise make these calls. The 404 must come from the
    // age alone, as this test has not run the sweep yet.
    for (const [method, p] of [
      ['POST', `/stories/${old.id}/view`],
      ['GET', `/stories/${old.id}/viewers`],
      ['DELETE', `/stories/${old.id}`],
    ] as const) {
      assert.equal((await h().api(method, p, { token: f.ba.token })).status, 404, `${method} ${p}`);
    }

    const s = await h().socket(f.c1.token);
    // Listens before the sweep runs, or the event could pass unheard.
    const deleted = nextEvent<{ storyId: string }>(s, 'story_deleted');
    // Counts the stories removed: `old` and no other, so no story left by another test may be
    // expired at this point.
    assert.equal(await sweepExpiredStories(h().server.ctx), 1);
    assert.equal((await deleted).storyId, old.id);
    assert.ok(!existsSync(fileOf(old.photo.mediaUrl)));
    assert.ok(!existsSync(fileOf(old.photo.mediaThumbnail!)));
    assert.ok(existsSync(fileOf(young.photo.mediaUrl)));
    s.disconnect();
  });

  test('takes a caption as long as the caption editor allows, and no longer', async () => {
    const photo = await uploadFile(h(), f.ba.token, '/upload/image', 'image', await tinyPng());
    // The longest caption allowed passes with 200, and one character more gives 400.
    for (const [length, status] of [
      [CAPTION_MAX, 200],
      [CAPTION_MAX + 1, 400],
    ] as const) {
      const res = await h().api('POST', '/stories', {
        token: f.ba.token,
        body: { mediaUrl: photo.mediaUrl, caption: 'x'.repeat(length) },
      });
      assert.equal(res.status, status, `a caption of ${length}`);
    }
  });

  test('a reply quoting a story keeps its picture after the story goes', async () => {
    const story = await post();
    const s = await h().socket(f.c1.token);
    // The acknowledgement is awaited before the story is deleted, so the quoting message is stored
    // by then.
    await emitAck(s, 'send_message', {
      chatId: f.chatId,
      type: 'text',
      content: 'hi',
      storyReply: { storyId: story.id },
    });
    assert.equal((await h().api('DELETE', `/stories/${story.id}`, { token: f.ba.token })).status, 200);
    // The message still shows this picture, so deleting the story must leave the file. Without
    // such a reply the file goes, as the next test shows.
    assert.ok(existsSync(fileOf(story.photo.mediaUrl)));
    s.disconnect();
  });

  test('the author deleting a story removes its files', async () => {
    const story = await post();
    assert.equal((await h().api('DELETE', `/stories/${story.id}`, { token: f.ba.token })).status, 200);
    assert.ok(!existsSync(fileOf(story.photo.mediaUrl)));
  });

  test("an author sees a viewer's phone only for staff and the customers whose chats the author may open", async () => {
    // `c1` gets a name and `c2` gets none, so the answers cover a named customer as well as one
    // who could be shown by number.
    await h().api('PUT', '/users/me', { token: f.c1.token, body: { name: 'Ravi' } });
    const storyOf = async (token: string) => {
      const photo = await uploadFile(h(), token, '/upload/image', 'image', await tinyPng());
      const res = await h().api<{ story: { _id: string } }>('POST', '/stories', {
        token,
        body: { mediaUrl: photo.mediaUrl },
      });
      return res.body.story._id;
    };
    // One story per author, so the same viewers can be looked at with three different rights.
    const stories = { ba: await storyOf(f.ba.token), ba2: await storyOf(f.ba2.token), sa: await storyOf(f.sa.token) };
    for (const viewer of [f.c1, f.c2, f.ba]) {
      for (const id of Object.values(stories)) {
        await h().api('POST', `/stories/${id}/view`, { token: viewer.token, body: {} });
      }
    }
    // ba answers both customers; ba2 answers neither; the super administrator may open every chat.
    const cases = [
      { author: f.ba2, story: stories.ba2, viewer: f.c1, phone: false },
      { author: f.ba2, story: stories.ba2, viewer: f.c2, phone: false },
      { author: f.ba2, story: stories.ba2, viewer: f.ba, phone: true },
      { author: f.ba, story: stories.ba, viewer: f.c1, phone: true },
      { author: f.sa, story: stories.sa, viewer: f.c2, phone: true },
    ];
    for (const { author, story, viewer, phone } of cases) {
      const res = await h().api<{ viewers: { user: User }[] }>('GET', `/stories/${story}/viewers`, {
        token: author.token,
      });
      // A story has several viewers here, so the entry is picked by user id and not by its place
      // in the list.
      const entry = res.body.viewers.find((v) => v.user._id === viewer.user._id);
      const what = `${author.user.phone} viewing ${viewer.user.phone}`;
      assert.ok(entry, what);
      if (viewer === f.c1) assert.equal(entry.user.name, 'Ravi', what);
      // Not under any key: a nameless customer is not named by number either.
      assert.equal(JSON.stringify(entry).includes(viewer.user.phone!), phone, what);
    }
  });

  test('only a customer replies to a live story, and only in their own support chat', async () => {
    const story = await post('Sale');
    const customer = await h().socket(f.c1.token);
    // Listens before sending, as the echo may arrive ahead of the acknowledgement.
    const echo = nextEvent<{ message: Message; chatId: string }>(customer, 'new_message');
    const ok = await emitAck<{ error?: string }>(customer, 'send_message', {
      chatId: f.chatId,
      type: 'text',
      content: 'is it on?',
      storyReply: { storyId: story.id, caption: 'forged' },
    });
    assert.equal(ok.error, undefined);
    // The caption in the message is the stored story's `Sale`; the `forged` one sent by the client
    // is dropped.
    assert.deepEqual([(await echo).chatId, (await echo).message.storyReply?.caption], [f.chatId, 'Sale']);

    const staff = await h().socket(f.ba.token);
    const forged = await emitAck<{ error?: string }>(staff, 'send_message', {
      chatId: f.chatId,
      type: 'text',
      content: 'x',
      storyReply: { storyId: story.id },
    });
    // `ba` is refused although the story is its own and the chat is open to it, because replying
    // to a story is for customers.
    assert.match(forged.error ?? '', /customers/);
    // Sent by the customer who was just allowed to reply, so it is the group that makes the
    // difference.
    const inGroup = await emitAck<{ error?: string }>(customer, 'send_group_message', {
      groupId: f.groupId,
      type: 'text',
      content: 'x',
      storyReply: { storyId: story.id },
      mentions: [],
    });
    assert.ok(inGroup.error);
    // One second past the lifetime and not swept by this test: the reply has to be refused by the
    // story's age, not by a missing row.
    await age(story.id, STORY_LIFETIME_MS + 1000);
    const late = await emitAck<{ error?: string }>(customer, 'send_message', {
      chatId: f.chatId,
      type: 'text',
      content: 'x',
      storyReply: { storyId: story.id },
    });
    assert.equal(late.error, 'Story not found');
    customer.disconnect();
    staff.disconnect();
  });
});
