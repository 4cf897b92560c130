import { z } from 'zod';
import { displayName } from '../uploads/policy.js';
import { uploadedUrl } from '../uploads/urls.js';
import { idSchema, messageRef } from '../validation.js';

const mediaUrl = uploadedUrl;

const storyReply = z.object({
  storyId: idSchema,
  mediaUrl: mediaUrl.optional(),
  mediaThumbnail: mediaUrl.optional(),
  caption: z.string().max(2000).optional(),
});

const content = z.string().max(10_000);

const base = {
  replyTo: messageRef('The message you are replying to has not been sent yet').optional(),
  /** The sender's key of this send, the same on every resend. */
  clientId: z.uuid('clientId must be a UUID').toLowerCase().optional(),
};

/** The fields of a send, by type. */
export const sendFields = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('text'),
    content: content.refine((v) => v.trim().length > 0, 'message text is empty'),
    storyReply: storyReply.optional(),
    ...base,
  }),
  z.object({
    type: z.literal('image'),
    content: content.default(''),
    mediaUrl,
    mediaThumbnail: mediaUrl.optional(),
    ...base,
  }),
  z.object({
    type: z.literal('document'),
    content: content.default(''),
    mediaUrl,
    documentName: z.string().min(1).max(255).transform(displayName),
    documentSize: z.number().int().nonnegative().max(52_428_800).optional(),
    ...base,
  }),
  z.object({
    type: z.literal('voice'),
    content: content.default(''),
    mediaUrl,
    mediaDuration: z
      .number()
      .nonnegative()
      .max(24 * 3600)
      .optional(),
    ...base,
  }),
  z.object({
    type: z.literal('contact'),
    content: content.default(''),
    contactName: z.string().min(1).max(200),
    contactPhone: z.string().min(1).max(40),
    ...base,
  }),
]);

export type SendFields = z.infer<typeof sendFields>;

/**
 * A send's fields with the keys that name its conversation, as one union by
 * type: every send is checked by it, and a union of whole objects checks in
 * a fraction of the time an intersection takes.
 */
function withKeys<K extends z.ZodRawShape>(keys: K) {
  const [text, image, document, voice, contact] = sendFields.options;
  // The conversation's keys come first, so a refusal names them first, as before.
  return z.discriminatedUnion('type', [
    z.object({ ...keys, ...text.shape }),
    z.object({ ...keys, ...image.shape }),
    z.object({ ...keys, ...document.shape }),
    z.object({ ...keys, ...voice.shape }),
    z.object({ ...keys, ...contact.shape }),
  ]);
}

export const sendMessageSchema = withKeys({ chatId: idSchema });
export const sendGroupMessageSchema = withKeys({
  groupId: idSchema,
  mentions: z.array(idSchema).max(200).optional(),
});
