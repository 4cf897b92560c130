/*
 * Collects a phone number with its country and asks the server to send a one-time code, then moves
 * on to the code screen. The chosen country drives the rest: its length limits decide when NEXT is
 * enabled and which numbers are refused, and its dial code is put before the digits. The country
 * picker is drawn over the screen while open, but its search text and the choice are held here, so
 * closing it has to clear the search explicitly. A failed send leaves the user on this screen with
 * the input intact.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../components/common/Icon';
import { Logo } from '../../components/common/Logo';
import type { AuthStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { authAPI } from '../../services/authAPI';
import { COLORS, RADIUS, SPACING } from '../../theme';
import { serverErrorText } from '../../utils/serverError';
import { CountryPicker } from './CountryPicker';
import { COUNTRIES, digitsOf, type Country } from '../../utils/countries';

type Props = NativeStackScreenProps<AuthStackParamList, 'Phone'>;

const DISABLED_GREEN = '#B0D8B2';
/**
 * The first entry of the list is the country shown at the start, so reordering the list changes
 * the default. The cast asserts that the list is not empty.
 */
const DEFAULT_COUNTRY = COUNTRIES[0] as Country;

export function PhoneScreen({ navigation }: Props) {
  const [phone, setPhone] = useState('');
  // True from just before the request until it has settled; it disables NEXT so a second tap
  // cannot send another code.
  const [sending, setSending] = useState(false);
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Kept here and not in the picker, so it outlives the picker's unmounting; `closePicker` must
  // reset it.
  const [search, setSearch] = useState('');

  // Counts digits, not characters: '98765-4321' has nine digits, so with India's minimum of ten it
  // is still too short.
  const tooShort = digitsOf(phone).length < country.minLen;

  // The shared way out of the picker, for a pick as well as for closing without one. Resetting the
  // search makes the next opening start from the full list. The empty dependency list keeps the
  // function's identity stable across renders.
  const closePicker = useCallback(() => {
    setPickerOpen(false);
    setSearch('');
  }, []);

  const handlePick = (picked: Country) => {
    setCountry(picked);
    // The typed number was held to the previous country's length limits, so it is dropped instead
    // of being carried over.
    setPhone('');
    closePicker();
  };

  // Checks the length, sends, and navigates after the server has accepted. Number and country are
  // read before the await, so edits made while the request runs change neither what was sent nor
  // what the code screen receives.
  const handleSendOtp = async () => {
    const digits = digitsOf(phone);
    // The lower bound repeats what already disables NEXT; the upper bound is checked nowhere else
    // before sending. `maxLength` on the field limits typing but is not a check of the value in
    // state.
    if (digits.length < country.minLen || digits.length > country.maxLen) {
      showAlert('Error', `Enter a valid ${country.minLen}-digit phone number`);
      return;
    }
    // No plus sign and no separators: dial code '91' and '98765 43210' give '919876543210'.
    const fullPhone = `${country.code}${digits}`;
    setSending(true);
    try {
      await authAPI.sendOtp(fullPhone);
      // Reached when the send has resolved; a rejection jumps to the catch, so the code screen
      // does not open for a code that was not sent. The dial code goes along separately because it
      // cannot be told apart from the rest of the joined number.
      navigation.navigate('OTP', { phone: fullPhone, countryCode: country.code });
    } catch (error) {
      console.error('Send OTP error:', error);
      // The server's own text wins, for example 'Too many requests'. A failure without one, such
      // as a lost connection, falls back to the fixed sentence.
      showAlert('Error', serverErrorText(error) ?? 'Failed to send OTP');
    } finally {
      // Runs after success too: this screen stays mounted beneath the code screen, and NEXT must
      // work again when the user comes back to correct the number.
      setSending(false);
    }
  };

  // `keyboardShouldPersistTaps` lets the country buttons react to the first tap while the keyboard
  // is up, instead of that tap merely closing it. During a send NEXT is disabled but keeps its
  // full colour and shows a spinner; the pale colour is for a number that is too short. The picker
  // comes last so that it is drawn above the rest, and it is mounted just while open.
  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo style={styles.logo} />
        <Text style={styles.title} accessibilityRole="header">
          Enter your phone number
        </Text>
        <Text style={styles.intro}>
          ZELO X will need to verify your phone number. Carrier charges may apply.{' '}
          <Text style={styles.link}>What&apos;s my number?</Text>
        </Text>

        <Pressable
          onPress={() => setPickerOpen(true)}
          style={styles.countrySelector}
          accessibilityRole="button"
          accessibilityLabel={`Country: ${country.name}`}
          testID="auth.phone.country"
        >
          <Text style={styles.countryFlag}>{country.flag}</Text>
          <Text style={styles.countryName}>{country.name}</Text>
          <Icon name="chevron-down" size={14} color={COLORS.primaryLight} />
        </Pressable>

        <View style={styles.numberRow}>
          <Pressable
            onPress={() => setPickerOpen(true)}
            style={styles.dialCode}
            accessibilityRole="button"
            accessibilityLabel={`+${country.code}`}
            testID="auth.phone.dialCode"
          >
            <Text style={styles.dialCodeText}>+{country.code}</Text>
          </Pressable>
          <TextInput
            style={styles.numberInput}
            value={phone}
            onChangeText={setPhone}
            placeholder="phone number"
            placeholderTextColor={COLORS.textMuted}
            keyboardType="phone-pad"
            autoFocus
            maxLength={country.maxLen}
            accessibilityLabel="phone number"
            testID="auth.phone.number"
          />
        </View>
      </ScrollView>

      <View style={styles.bottom}>
        <Text style={styles.terms}>
          By tapping NEXT, you agree to our <Text style={styles.link}>Terms of Service</Text> and{' '}
          <Text style={styles.link}>Privacy Policy</Text>
        </Text>
        <Pressable
          onPress={handleSendOtp}
          disabled={sending || tooShort}
          style={[styles.next, tooShort && styles.nextDisabled]}
          accessibilityRole="button"
          accessibilityLabel="NEXT"
          accessibilityState={{ disabled: sending || tooShort, busy: sending }}
          testID="auth.phone.next"
        >
          {sending ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Text style={styles.nextText}>NEXT</Text>}
        </Pressable>
      </View>

      {pickerOpen && (
        <CountryPicker
          chosen={country}
          search={search}
          onSearch={setSearch}
          onPick={handlePick}
          onClose={closePicker}
        />
      )}
    </View>
  );
}

/**
 * The country selector and the number row share the width of 80% so that their underlines line up.
 * Within the row the dial code has a fixed width and the number field takes what is left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  content: { alignItems: 'center', paddingHorizontal: SPACING.xl, paddingTop: SPACING.xxl },
  logo: { width: 140, height: 44, marginBottom: SPACING.xl },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.primary, marginBottom: SPACING.md, textAlign: 'center' },
  intro: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center', marginBottom: SPACING.xl },
  link: { color: COLORS.linkBlue },
  countrySelector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    width: '80%',
    paddingVertical: SPACING.sm,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.accent,
  },
  countryFlag: { fontSize: 20, marginRight: SPACING.sm },
  countryName: { flex: 1, fontSize: 16, color: COLORS.textPrimary, textAlign: 'center' },
  numberRow: { flexDirection: 'row', width: '80%', marginTop: SPACING.md },
  dialCode: {
    width: 70,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.accent,
    justifyContent: 'center',
    paddingVertical: SPACING.sm,
    marginRight: SPACING.md,
  },
  dialCodeText: { fontSize: 16, color: COLORS.textPrimary, textAlign: 'center' },
  numberInput: {
    flex: 1,
    fontSize: 16,
    color: COLORS.textPrimary,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.accent,
    paddingVertical: SPACING.sm,
  },
  bottom: { alignItems: 'center', padding: SPACING.xl },
  terms: { fontSize: 12, color: COLORS.textSecondary, textAlign: 'center', marginBottom: SPACING.lg },
  next: {
    minWidth: 120,
    alignItems: 'center',
    backgroundColor: COLORS.accent,
    borderRadius: RADIUS.md,
    paddingVertical: SPACING.md,
    paddingHorizontal: SPACING.xl,
  },
  nextDisabled: { backgroundColor: DISABLED_GREEN },
  nextText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
