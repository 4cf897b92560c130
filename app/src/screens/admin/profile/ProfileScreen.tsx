/*
 * Draws the signed-in user's profile and hands the work to two hooks: useProfileEditor holds the
 * edited name, the photo and the state of both requests, while useAuth supplies the sign-out. A
 * tap on the avatar starts pickImage, typing goes through setName, and Save runs saveName on the
 * text as it then stands. The screen keeps no state of its own, so what it shows changes when the
 * hooks re-render it. Signing out goes through a confirmation first.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getAvatarColor } from '../../../components/common/Avatar';
import { Icon } from '../../../components/common/Icon';
import { useAuth } from '../../../context/AuthProvider';
import type { ChatsStackParamList } from '../../../navigation/types';
import { showAlert } from '../../../platform/alert';
import { COLORS, RADIUS, SHADOWS } from '../../../theme';
import { formatPhone } from '../../../utils/phone';
import { ScreenHeader } from '../../../components/common/ScreenHeader';
import { NAME_MAX_LENGTH, profileInitial, roleLabel } from './profileModel';
import { useProfileEditor } from './useProfileEditor';

type Props = NativeStackScreenProps<ChatsStackParamList, 'Profile'>;

/**
 * The one size behind the pressable area, the photo and the initial's circle. The radius is half
 * of it, 60 for 120, so a change here keeps the shape round.
 */
const AVATAR_SIZE = 120;

/** The branch administrator's own profile: photo and name, phone and role, and signing out. */
export function ProfileScreen({ navigation }: Props) {
  const { logout } = useAuth();
  // The user is the session's copy and name is the text being typed. The initial, its colour, the
  // phone and the role are drawn from user, so typing leaves them alone until a saved name reaches
  // the session.
  const { user, name, setName, photo, saving, uploading, canSave, pickImage, saveName } = useProfileEditor();

  // Only the onPress of the second button calls logout; Cancel has no handler, so choosing it
  // leaves the session untouched. The void drops the promise, so nothing here waits for the
  // sign-out to end.
  const confirmSignOut = () =>
    showAlert('Sign Out', 'Are you sure?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void logout() },
    ]);

  // With taps "handled", the first press on Save reaches the button even while the keyboard is up,
  // instead of only closing the keyboard. Save exists only while canSave holds, and it turns into
  // a disabled spinner during the request, which prevents a second press from sending the name
  // again. An undefined photo selects the coloured circle with the initial. The badge shows the
  // upload's spinner in place of the icon, so progress is visible over either kind of avatar.
  return (
    <View style={styles.screen} testID="profile">
      <ScreenHeader title="Profile" onBack={() => navigation.goBack()} testID="profile" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          style={styles.avatar}
          onPress={() => void pickImage()}
          accessibilityRole="button"
          accessibilityLabel="Change profile photo"
          testID="profile.avatar"
        >
          {photo ? (
            <Image source={{ uri: photo }} style={styles.circle} testID="profile.avatar.photo" />
          ) : (
            <View style={[styles.circle, styles.initialCircle, { backgroundColor: getAvatarColor(user?.name) }]}>
              <Text style={styles.initial} testID="profile.avatar.initial">
                {profileInitial(user)}
              </Text>
            </View>
          )}
          <View style={styles.badge} testID="profile.avatar.badge">
            {uploading ? (
              <ActivityIndicator size="small" color={COLORS.textLight} testID="profile.avatar.uploading" />
            ) : (
              <Icon name="image" size={16} color={COLORS.textLight} />
            )}
          </View>
        </Pressable>
        <Text style={styles.phone} testID="profile.phone">
          {formatPhone(user?.phone)}
        </Text>
        <Text style={styles.role} testID="profile.role">
          {roleLabel(user?.role)}
        </Text>

        <View style={styles.card}>
          <Text style={styles.label}>Name</Text>
          <View style={styles.nameLine}>
            <TextInput
              style={styles.input}
              value={name}
              onChangeText={setName}
              maxLength={NAME_MAX_LENGTH}
              placeholder="Your name"
              placeholderTextColor={COLORS.textMuted}
              accessibilityLabel="Your name"
              testID="profile.name"
            />
            {canSave ? (
              <Pressable
                style={styles.save}
                onPress={() => void saveName()}
                disabled={saving}
                accessibilityRole="button"
                accessibilityLabel="Save"
                accessibilityState={{ disabled: saving, busy: saving }}
                testID="profile.save"
              >
                {saving ? (
                  <ActivityIndicator size="small" color={COLORS.textLight} />
                ) : (
                  <Text style={styles.saveText}>Save</Text>
                )}
              </Pressable>
            ) : null}
          </View>
        </View>

        <Pressable
          style={styles.signOut}
          onPress={confirmSignOut}
          accessibilityRole="button"
          accessibilityLabel="Sign Out"
          testID="profile.signOut"
        >
          <Text style={styles.signOutText}>Sign Out</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The badge's border has the same colour as the screen, which makes the badge look cut out of the
 * avatar; change the two together. The input's flex of 1 gives it the width that Save leaves free,
 * or the whole line when Save is absent. The minWidth on save keeps the button from collapsing
 * when the small spinner replaces its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F2F4F5' },
  content: { alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  circle: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  initialCircle: { alignItems: 'center', justifyContent: 'center' },
  initial: { color: '#FFFFFF', fontSize: 48, fontWeight: 'bold' },
  badge: {
    position: 'absolute',
    right: 2,
    bottom: 2,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.accent,
    borderWidth: 3,
    borderColor: '#F2F4F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  phone: { marginTop: 14, fontSize: 17, fontWeight: '500', color: COLORS.textPrimary },
  role: { marginTop: 4, fontSize: 14, color: COLORS.textSecondary },
  card: {
    alignSelf: 'stretch',
    marginTop: 28,
    padding: 16,
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    ...SHADOWS.card,
  },
  label: { fontSize: 13, fontWeight: '600', color: COLORS.primary },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  input: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.border,
    paddingVertical: 6,
    fontSize: 16,
    color: COLORS.textPrimary,
  },
  save: {
    minWidth: 64,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.primary,
  },
  saveText: { color: COLORS.textLight, fontWeight: '600', fontSize: 15 },
  signOut: {
    alignSelf: 'stretch',
    marginTop: 24,
    paddingVertical: 14,
    alignItems: 'center',
    borderRadius: RADIUS.lg,
    backgroundColor: COLORS.surface,
    borderWidth: 1,
    borderColor: COLORS.danger,
  },
  signOutText: { color: COLORS.danger, fontSize: 16, fontWeight: '600' },
});
