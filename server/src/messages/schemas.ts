import { z } from 'zod';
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
  /** The sender's key of the send; read, but not yet kept (a repeat is stored again). */
  clientId: z.uuid().optional(),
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
    documentName: z.string().min(1).max(255),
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

export const sendMessageSchema = z.intersection(z.object({ chatId: idSchema }), sendFields);
export const sendGroupMessageSchema = z.intersection(
  z.object({ groupId: idSchema, mentions: z.array(idSchema).max(200).optional() }),
  sendFields,
);
