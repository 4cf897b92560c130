/*
 * Lays a card over the whole app and decides from the update's data and one local flag whether it
 * can be closed. While it blocks, the backdrop is disabled, the close button gives way to a
 * notice, and the hardware back button is swallowed. Pressing download sets the flag, which lifts
 * all three at once. The parent takes the prompt away when onClose is called.
 */
import type { UpdateInfo } from '@zelochat/protocol';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { onHardwareBack } from '../../../platform/backHandler';
import { openUrl } from '../../../platform/linking';
import { COLORS, RADIUS, SPACING } from '../../../theme';

export interface UpdatePromptProps {
  /**
   * Read afresh on each render; only forceUpdate being exactly true makes the update required, so
   * a missing value counts as optional.
   */
  info: UpdateInfo;
  /** Puts the prompt aside; a required update offers it only once its download was opened. */
  onClose: () => void;
}

/**
 * Covers the app with an update offer. A required update can't be put aside
 * until its download has been opened.
 */
export function UpdatePrompt({ info, onClose }: UpdatePromptProps) {
  // Starts false on each mount, so a required update blocks again whenever the prompt is mounted
  // anew.
  const [downloadPressed, setDownloadPressed] = useState(false);

  // With forceUpdate true this is true until the first download press, then false; an optional
  // update never blocks.
  const blocking = info.forceUpdate === true && !downloadPressed;

  useEffect(() => {
    if (!blocking) return undefined;
    // Returning true marks the back press as handled, so it does not leave the screen beneath. The
    // value returned by onHardwareBack becomes the effect's cleanup, which runs when blocking ends
    // or the prompt unmounts.
    return onHardwareBack(() => true);
  }, [blocking]);

  const handleDownload = () => {
    const url = info.downloadUrl;
    // With no address the press is not recorded, so blocking and the button's text stay as they
    // were.
    if (!url) return;
    setDownloadPressed(true);
    // A download address the system can't open is not reported; the press still counts.
    openUrl(url).catch(() => {});
  };

  const handleClose = onClose;

  // Depends on the update alone, not on the press: a required update reads "Skip for Now" once it
  // can be closed, an optional one "Later" from the start.
  const required = info.forceUpdate === true;
  const closeLabel = required ? 'Skip for Now' : 'Later';

  // The backdrop comes before the card, so the card lies on top of it and takes its own taps.
  return (
    <View style={styles.cover} testID="update-prompt">
      <Pressable
        style={styles.backdrop}
        onPress={blocking ? undefined : handleClose}
        disabled={blocking}
        accessibilityLabel="Close update prompt"
        testID="update-prompt.backdrop"
      />
      <View style={styles.card} accessibilityViewIsModal>
        <Text style={styles.title} accessibilityRole="header">
          Update Available
        </Text>
        <Text style={styles.version}>v{info.currentVersion}</Text>
        {info.changelog ? <Text style={styles.changelog}>{info.changelog}</Text> : null}
        <Pressable
          style={styles.download}
          onPress={handleDownload}
          accessibilityRole="button"
          accessibilityLabel={downloadPressed ? 'Try Again' : 'Download Update'}
          testID="update-prompt.download"
        >
          <Text style={styles.downloadText}>{downloadPressed ? 'Try Again' : 'Download Update'}</Text>
        </Pressable>
        {blocking ? (
          <Text style={styles.required}>This update is required to continue</Text>
        ) : (
          <Pressable
            style={styles.later}
            onPress={handleClose}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            testID="update-prompt.close"
          >
            <Text style={styles.laterText}>{closeLabel}</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The cover sets both zIndex and elevation, because on Android elevation also affects which view
 * is drawn on top.
 */
const styles = StyleSheet.create({
  cover: { ...StyleSheet.absoluteFill, zIndex: 10000, elevation: 20, alignItems: 'center', justifyContent: 'center' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  card: {
    width: '85%',
    maxWidth: 360,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.xl,
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', color: COLORS.textPrimary, marginBottom: SPACING.xs },
  version: { fontSize: 14, color: COLORS.textSecondary, marginBottom: SPACING.md },
  changelog: { fontSize: 14, color: COLORS.textPrimary, marginBottom: SPACING.lg, textAlign: 'center' },
  download: {
    alignSelf: 'stretch',
    backgroundColor: COLORS.primary,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    alignItems: 'center',
  },
  downloadText: { color: COLORS.textLight, fontSize: 16, fontWeight: '600' },
  later: { marginTop: SPACING.md, paddingVertical: SPACING.sm, paddingHorizontal: SPACING.lg },
  laterText: { color: COLORS.textSecondary, fontSize: 15 },
  required: { marginTop: SPACING.md, color: COLORS.danger, fontSize: 13, textAlign: 'center' },
});
