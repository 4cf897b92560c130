import { CONVERSATION_KINDS, idPart, isStaffRole, type ServerToClientPayloads } from '@zelochat/protocol';
import type { Io } from '../context.js';
import type { Conversation } from '../conversation.js';
import type { Audience } from '../fanout/happenings.js';
import type { Subscriber } from '../fanout/fanout.js';
import { UNNAMED_STAFF } from '../users/present.js';
import { emitPresented } from './presentedEmit.js';
import { chatRooms, conversationRooms, groupAudiences, groupRoomsFor, otherSideRooms, rooms } from './rooms.js';

type Name = keyof ServerToClientPayloads;

/**
 * 'all' is kept apart from a room list because an empty list means nobody: `{ users: [] }` gives
 * `[]`, which `emitTo` drops.
 */
function audienceRooms(to: Audience): string[] | 'all' {
  if (to === 'everyone') return 'all';
  if (to === 'staff') return [rooms.staff];
  return to.users.map(rooms.user);
}

/** The rooms that hear what happened to a conversation's messages: a group's own room, or all of a chat's. */
function memberRooms(conv: Conversation): string[] {
  return conv.kind === 'chat' ? chatRooms(conv.chat) : [rooms.group(conv.id)];
}

/** What each announcement means for connected devices: which rooms hear which event. */
export function realtimeOutcomes(io: Io, publicUrl?: string): Subscriber {
  /** Emits one outcome; the names and payloads of the two kinds differ only in what the kind table says. */
  const emitTo = (to: string[] | 'all', except: string[], event: Name, payload: object) => {
    if (to !== 'all' && to.length === 0) return;
    emitPresented(io, publicUrl, to, except, event, payload);
  };
  const names = (conv: Conversation) => CONVERSATION_KINDS[conv.kind].server;
  return {
    messageStored({ conv, message, forCustomers }) {
      const event = names(conv).newMessage;
      const where = idPart(conv.kind, conv.id);
      if (conv.kind === 'chat' || !forCustomers)
        return emitTo(conversationRooms(conv), [], event, { message, ...where });
      const { staff, customers } = groupAudiences(conv.id, true);
      emitTo(staff, [], event, { message, ...where });
      emitTo(customers, [], event, { message: forCustomers, ...where });
    },
    messageDeleted({ conv, messageId, unpinned }) {
      const to = conversationRooms(conv);
      emitTo(to, [], 'message_deleted', { messageId, ...idPart(conv.kind, conv.id), deleteForEveryone: true });
      // A deleted message cannot stay pinned.
      if (unpinned) emitTo(to, [], names(conv).unpinned, idPart(conv.kind, conv.id));
    },
    pinChanged({ conv, message, forCustomers }) {
      const to = memberRooms(conv);
      const where = idPart(conv.kind, conv.id);
      if (!message) return emitTo(to, [], names(conv).unpinned, where);
      if (conv.kind === 'chat' || !forCustomers) return emitTo(to, [], names(conv).pinned, { ...where, message });
      const { staff, customers } = groupAudiences(conv.id, false);
      emitTo(staff, [], names(conv).pinned, { ...where, message });
      emitTo(customers, [], names(conv).pinned, { ...where, message: forCustomers });
    },
    messagesMarked({ conv, messageIds, status }) {
      // Delivery is news for everyone who lists the conversation; a group's reading, for its members.
      const to = status === 'delivered' ? conversationRooms(conv) : memberRooms(conv);
      emitTo(to, [], names(conv).status, { ...idPart(conv.kind, conv.id), messageIds, status });
    },
    starChanged({ messageId, userId, starred }) {
      emitTo([rooms.user(userId)], [], starred ? 'message_starred' : 'message_unstarred', { messageId, userId });
    },
    typing({ conv, user, active }) {
      const event = active ? names(conv).typing : names(conv).stopTyping;
      if (conv.kind === 'chat') {
        const { to, except } = otherSideRooms(conv.chat, user.id);
        emitTo(to, except, event, { ...idPart('chat', conv.id), userId: user.id });
      } else {
        const where = idPart('group', conv.id);
        if (!active) return emitTo([rooms.group(conv.id)], [rooms.user(user.id)], event, where);
        // A staff member without a name is known to the group's customers as support, not by number.
        const { staff, customers } = groupAudiences(conv.id, false);
        const forStaff = user.name ?? `+${user.phone}`;
        const forCustomers = user.name ?? (isStaffRole(user.role) ? UNNAMED_STAFF : forStaff);
        emitTo(staff, [rooms.user(user.id)], event, { ...where, userName: forStaff });
        emitTo(customers, [rooms.user(user.id)], event, {
          ...where,
          userName: forCustomers,
        });
      }
    },
    memberAdded({ groupId, userId, group }) {
      // Each of their connections joins its own side; the adapter carries this to every node.
      const sockets = io.in(rooms.user(userId));
      sockets.except(rooms.customers).socketsJoin(groupRoomsFor(groupId, true));
      sockets.except(rooms.staff).socketsJoin(groupRoomsFor(groupId, false));
      emitTo([rooms.user(userId)], [], 'added_to_group', { group });
    },
    memberRemoved({ groupId, userId }) {
      io.in(rooms.user(userId)).socketsLeave([
        rooms.group(groupId),
        rooms.groupSide(groupId, true),
        rooms.groupSide(groupId, false),
      ]);
      emitTo([rooms.user(userId)], [], 'removed_from_group', { groupId });
    },
    chatOpened({ assigneeId, chat }) {
      emitTo([rooms.superAdmins, ...(assigneeId ? [rooms.user(assigneeId)] : [])], [], 'new_chat', { chat });
    },
    internalChatOpened({ userId, chat }) {
      emitTo([rooms.user(userId)], [], 'new_internal_chat', { chat });
    },
    chatReassigned({ chatId, formerAssigneeId }) {
      io.in(rooms.user(formerAssigneeId)).socketsLeave(rooms.chat(chatId));
    },
    staffRightsChanged({ userId, staff, groupIds }) {
      const sockets = io.in(rooms.user(userId));
      sockets.socketsLeave(staff ? rooms.customers : rooms.staff);
      sockets.socketsJoin(staff ? rooms.staff : rooms.customers);
      // The groups they are in tell them the other side's copy from now on; in the order of what follows.
      sockets.socketsLeave(groupIds.map((id) => rooms.groupSide(id, !staff)));
      sockets.socketsJoin(groupIds.map((id) => rooms.groupSide(id, staff)));
    },
    storyPosted({ storyId }) {
      // Everyone's stories bar reloads on this.
      io.emit('new_story', { storyId });
    },
    storyDeleted({ storyId }) {
      io.emit('story_deleted', { storyId });
    },
    noticePosted({ notice, to }) {
      const target = audienceRooms(to);
      emitTo(target, [], 'new_notice', { notice });
    },
    noticeUpdated({ notice, to }) {
      const target = audienceRooms(to);
      emitTo(target, [], 'notice_updated', { notice });
    },
    noticeDeleted({ noticeId, to }) {
      const target = audienceRooms(to);
      if (target === 'all') io.emit('notice_deleted', { noticeId });
      else emitTo(target, [], 'notice_deleted', { noticeId });
    },
  };
}
