/*
 * Turns message text into nodes that can be placed inside a text view. linkify collects the
 * matches, cuts the text into runs around them and leaves plain runs as strings, while matchRun
 * wraps each link or mention in its own styled Text.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { openUrl } from '../../../platform/linking';
import { COLORS } from '../../../theme';
import { collectMatches, linkTarget, splitRuns, type TextMatch } from '../../../utils/linkMatches';
import type { MentionEntry } from '../../../utils/mentions';

/**
 * linkify does not apply these by itself; a caller passes the styles it wants.
 */
export const LINK_STYLES = StyleSheet.create({
  link: { color: COLORS.linkBlue, textDecorationLine: 'underline' },
  mention: { color: COLORS.linkBlue, fontWeight: '600' },
  selfMention: { color: COLORS.primary, fontWeight: 'bold', backgroundColor: 'rgba(37,211,102,0.18)' },
});

type Style = StyleProp<TextStyle>;

/**
 * The raw text is what the reader sees; linkTarget turns it into the address to open.
 */
function openLink(raw: string): void {
  // An address the phone cannot open is not worth an error.
  openUrl(linkTarget(raw)).catch(() => {});
}

function matchRun(match: TextMatch, key: number, styles: { link: Style; mention?: Style; self?: Style }): ReactNode {
  if (match.type === 'url') {
    return (
      <Text
        key={key}
        style={styles.link}
        onPress={() => openLink(match.raw)}
        accessibilityRole="link"
        accessibilityLabel={match.raw}
      >
        {match.raw}
      </Text>
    );
  }
  // Styles fall back step by step: a self-mention without its own style looks like other mentions,
  // and without a mention style like a link.
  const style =
    match.type === 'self-mention' ? (styles.self ?? styles.mention ?? styles.link) : (styles.mention ?? styles.link);
  return (
    <Text key={key} style={style}>
      {match.raw}
    </Text>
  );
}

/**
 * Splits a text into runs for a text view: plain text, tappable links and styled mentions.
 * A text without any link or mention comes back unchanged.
 */
export function linkify(
  text: unknown,
  linkStyle: Style,
  mentions?: readonly MentionEntry[] | null,
  mentionStyle?: Style,
  currentUserId?: string | null,
  selfMentionStyle?: Style,
): ReactNode {
  // Anything but a non-empty string is handed back untouched, so null or undefined does not reach
  // the matcher.
  if (typeof text !== 'string' || text === '') return text as ReactNode;
  const matches = collectMatches(text, mentions, currentUserId);
  if (matches.length === 0) return text;
  const styles = { link: linkStyle, mention: mentionStyle, self: selfMentionStyle };
  // The run's index serves as its key, which is unique within one text.
  return splitRuns(text, matches).map((run, key) =>
    run.kind === 'text' ? run.text : matchRun(run.match, key, styles),
  );
}
