import type { ColorName } from './colors';

/**
 * Which theme text colour the screens draw on which theme ground. Every pair
 * must reach MIN_TEXT_CONTRAST; a new pairing belongs here before it is used.
 */
export const TEXT_ON_GROUND: readonly (readonly [text: ColorName, ground: ColorName, where: string])[] = [
  ...(['surface', 'background', 'receivedBubble', 'sentBubble', 'inputBarBg', 'searchBg', 'inputBg'] as const).flatMap(
    (ground) => [
      ['textPrimary', ground, 'main text'] as const,
      ['textSecondary', ground, 'previews, labels, message times'] as const,
    ],
  ),
  ...(['surface', 'receivedBubble', 'sentBubble', 'inputBarBg', 'searchBg', 'inputBg'] as const).map(
    (ground) => ['textMuted', ground, 'hints, placeholders, empty states, times'] as const,
  ),
  ['textLight', 'primary', 'buttons'],
  ['textLight', 'headerBg', 'header titles'],
  ['textLight', 'accentText', 'unread badges'],
  ['textLight', 'danger', 'error toasts'],
  ['secondaryHeaderText', 'headerBg', "a header's second line"],
  ['datePillText', 'datePillBg', 'date separators'],
  ['primary', 'surface', 'login titles'],
  ...(['surface', 'receivedBubble', 'sentBubble', 'inputBarBg'] as const).map(
    (ground) => ['primaryLight', ground, 'link-styled texts, quoted and starred senders'] as const,
  ),
  ...(['receivedBubble', 'sentBubble', 'surface'] as const).map(
    (ground) => ['linkBlue', ground, 'links and mentions, text buttons'] as const,
  ),
  ['accentText', 'surface', 'unread times, typing lines, tags, the open tab'],
  ['danger', 'surface', 'destructive actions and errors'],
  ['danger', 'background', 'the blocked-chat notice'],
];
