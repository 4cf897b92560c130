/*
 * Takes the six-digit code for a phone number and turns it into a session. Each edit passes
 * through enterCode, which answers with the new boxes, the box to focus and, when the code is
 * ready, the code to verify; handleVerify then calls the API and login. A refusal empties the
 * boxes for another try. One countdown governs both resend buttons, starting at 30 when the screen
 * opens and again after each successful resend.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { Icon } from '../../components/common/Icon';
import { Logo } from '../../components/common/Logo';
import { useAuth } from '../../context/AuthProvider';
import type { AuthStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { ONE_TIME_CODE_AUTOCOMPLETE } from '../../platform/oneTimeCode';
import { authAPI } from '../../services/authAPI';
import { COLORS, SPACING } from '../../theme';
import { serverErrorText } from '../../utils/serverError';
import { CODE_LENGTH, enterCode } from './codeEntry';
import { formatPhone } from '../../utils/phone';

type Props = NativeStackScreenProps<AuthStackParamList, 'OTP'>;

const RESEND_SECONDS = 30;
/**
 * One shared array serves as the starting value and as every reset, so it must be replaced, never
 * changed in place.
 */
const EMPTY_CODE: readonly string[] = Array.from({ length: CODE_LENGTH }, () => '');

export function OTPScreen({ navigation, route }: Props) {
  const { phone } = route.params;
  // Used only to format the number on screen. The API calls send phone as it came, with the
  // country's digits already at its front, as in 919876543210.
  const countryCode = route.params.countryCode ?? '91';
  const { login } = useAuth();

  const [otp, setOtp] = useState<readonly string[]>(EMPTY_CODE);
  const [verifying, setVerifying] = useState(false);
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  // The boxes as last typed, read before React has redrawn them.
  const otpNow = useRef<readonly string[]>(EMPTY_CODE);
  // Filled by the ref callbacks below, so that focus can be moved by index; an entry is null while
  // its input is not mounted.
  const boxes = useRef<(TextInput | null)[]>([]);

  // A chain of single timers: each new value of countdown runs the effect again and sets the next
  // one. At zero no timer is set and the chain rests until a resend puts 30 back. The cleanup
  // stops a pending timer when the screen goes away.
  useEffect(() => {
    if (countdown <= 0) return undefined;
    const timer = setTimeout(() => setCountdown((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [countdown]);

  // The only place that writes the boxes. Setting the state alone would leave the ref behind, and
  // the next keystroke would then be merged into old digits.
  const setCode = (next: readonly string[]) => {
    otpNow.current = next;
    setOtp(next);
  };

  const handleVerify = async (code: string) => {
    setVerifying(true);
    try {
      const response = await authAPI.verifyOtp(phone, code);
      // Inside the same try as the request: if login fails to store the session, the user is told
      // the code failed and can enter one again.
      await login(response.data.user, response.data.token);
    } catch (error) {
      console.error('Verify OTP error:', error);
      showAlert('Error', serverErrorText(error) ?? 'Invalid OTP');
      // Emptied through setCode so that the ref is cleared too, then focus returns to the first
      // box, ready for a new code.
      setCode(EMPTY_CODE);
      boxes.current[0]?.focus();
    } finally {
      setVerifying(false);
    }
  };

  // Starts from the ref, since two changes may arrive before a redraw. Typing "4" into box 0
  // changes one box, while pasting "482 913" fills all six and yields "482913" to verify. A null
  // focus leaves the cursor where it is, and a null verify sends nothing.
  const handleOtpChange = (index: number, text: string) => {
    const entry = enterCode(otpNow.current, index, text);
    setCode(entry.boxes);
    if (entry.focus !== null) boxes.current[entry.focus]?.focus();
    if (entry.verify !== null) void handleVerify(entry.verify);
  };

  // The key event comes before the text change, so a box that still holds a digit is not yet empty
  // here: the first Backspace clears it and the next one moves left. Box 0 has nowhere to go.
  const handleKeyPress = (index: number, event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Backspace' && otpNow.current[index] === '' && index > 0) {
      boxes.current[index - 1]?.focus();
    }
  };

  // The countdown restarts only after the request succeeds. A failure leaves it at zero, so the
  // button stays enabled for an immediate retry.
  const handleResend = async () => {
    try {
      await authAPI.sendOtp(phone);
      setCountdown(RESEND_SECONDS);
      showAlert('Success', 'OTP sent again via WhatsApp');
    } catch (error) {
      console.error('Resend OTP error:', error);
      showAlert('Error', 'Failed to resend OTP');
    }
  };

  // Follows the same course as handleResend over the other channel, and restarts the same
  // countdown, which holds back both buttons.
  const handleResendSms = async () => {
    try {
      await authAPI.sendOtpSms(phone);
      setCountdown(RESEND_SECONDS);
      showAlert('Success', 'OTP sent via SMS');
    } catch (error) {
      console.error('Send OTP via SMS error:', error);
      showAlert('Error', 'Failed to send OTP via SMS');
    }
  };

  // The labels serve as both the visible text and the accessibility label, so a screen reader
  // hears the remaining seconds too.
  const waiting = countdown > 0;
  const whatsappLabel = waiting ? `Resend via WhatsApp (${countdown}s)` : 'Resend via WhatsApp';
  const smsLabel = waiting ? `Send via SMS (${countdown}s)` : 'Send via SMS';

  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="auth.otp.back"
          hitSlop={8}
        >
          <Icon name="back-arrow" size={24} color={COLORS.primary} />
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="More options" testID="auth.otp.more" hitSlop={8}>
          <Icon name="more-vert" size={22} color={COLORS.textSecondary} />
        </Pressable>
      </View>

      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Logo style={styles.logo} />
        <Text style={styles.title} accessibilityRole="header">
          Verify your phone number
        </Text>
        <Text style={styles.intro}>
          Enter the 6-digit code we sent via WhatsApp to{'\n'}
          <Text style={styles.bold} testID="auth.otp.phone">
            {formatPhone(phone, countryCode)}
          </Text>
          {'  '}
          <Text
            style={styles.link}
            onPress={() => navigation.goBack()}
            accessibilityRole="link"
            accessibilityLabel="Wrong number?"
            testID="auth.otp.wrongNumber"
          >
            Wrong number?
          </Text>
        </Text>

        <View style={styles.boxes}>
          {otp.map((digit, index) => (
            <TextInput
              // The six boxes never reorder, so their place is their key.
              key={`box-${index}`}
              ref={(input) => {
                // React calls this with null when the input unmounts, which is why the focus calls
                // use optional chaining.
                boxes.current[index] = input;
              }}
              style={[styles.box, digit !== '' && styles.boxFilled]}
              value={digit}
              onChangeText={(text) => handleOtpChange(index, text)}
              onKeyPress={(event) => handleKeyPress(index, event)}
              keyboardType="number-pad"
              // No length limit: a pasted or suggested code arrives whole and spreads over the boxes.
              autoComplete={index === 0 ? ONE_TIME_CODE_AUTOCOMPLETE : 'off'}
              selectTextOnFocus
              autoFocus={index === 0}
              placeholder="–"
              placeholderTextColor={COLORS.textMuted}
              textAlign="center"
              accessibilityLabel={`Code digit ${index + 1}`}
              testID={`auth.otp.box.${index}`}
            />
          ))}
        </View>

        {verifying && (
          <ActivityIndicator
            size="large"
            color={COLORS.primary}
            style={styles.spinner}
            accessibilityLabel="Verifying"
          />
        )}

        <Text style={styles.question}>Didn&apos;t receive the code?</Text>
        <Pressable
          onPress={handleResend}
          disabled={waiting}
          style={styles.resend}
          accessibilityRole="button"
          accessibilityLabel={whatsappLabel}
          accessibilityState={{ disabled: waiting }}
          testID="auth.otp.resendWhatsapp"
        >
          <Text style={[styles.resendText, waiting && styles.resendWaiting]}>{whatsappLabel}</Text>
        </Pressable>
        <Pressable
          onPress={handleResendSms}
          disabled={waiting}
          style={styles.resend}
          accessibilityRole="button"
          accessibilityLabel={smsLabel}
          accessibilityState={{ disabled: waiting }}
          testID="auth.otp.resendSms"
        >
          <Text style={[styles.resendText, waiting && styles.resendWaiting]}>{smsLabel}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The box's bottom border is transparent rather than absent, so when boxFilled colours it the
 * digit does not shift by the border's 2 points.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
  },
  content: { alignItems: 'center', paddingHorizontal: SPACING.xl },
  logo: { width: 140, height: 44, marginBottom: SPACING.xl },
  title: { fontSize: 20, fontWeight: '600', color: COLORS.primary, marginBottom: SPACING.md, textAlign: 'center' },
  intro: { fontSize: 14, color: COLORS.textSecondary, textAlign: 'center', marginBottom: SPACING.xl, lineHeight: 20 },
  bold: { fontWeight: '700', color: COLORS.textPrimary },
  link: { color: COLORS.linkBlue },
  boxes: { flexDirection: 'row', justifyContent: 'center', marginBottom: SPACING.lg },
  box: {
    width: 40,
    height: 48,
    marginHorizontal: SPACING.xs,
    fontSize: 22,
    color: COLORS.textPrimary,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  boxFilled: { borderBottomColor: COLORS.accent },
  spinner: { marginBottom: SPACING.lg },
  question: { fontSize: 14, color: COLORS.textSecondary, marginTop: SPACING.lg, marginBottom: SPACING.sm },
  resend: { paddingVertical: SPACING.sm },
  resendText: { fontSize: 15, fontWeight: '600', color: COLORS.primaryLight },
  resendWaiting: { color: COLORS.textMuted },
});
