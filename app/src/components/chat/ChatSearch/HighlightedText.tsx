import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { highlightRuns } from '../../../utils/highlight';

export interface HighlightedTextProps {
  content: string;
  query: string;
  style?: StyleProp<TextStyle>;
}

/** The content with every match of the query marked; plain and unlimited when there is nothing to mark. */
export function HighlightedText({ content, query, style }: HighlightedTextProps) {
  if (!content || !query) return <Text style={style}>{content}</Text>;
  return (
    <Text style={style} numberOfLines={2}>
      {highlightRuns(content, query).map((run, index) =>
        run.match ? (
          <Text key={index} style={styles.match}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  match: { backgroundColor: '#FFF59D', fontWeight: '600' },
});
