/*
 * Takes a deposit from payment details to a submitted request. Picking a screenshot uploads it for
 * reading, and a found UTR becomes the `detection` that unlocks the submit button. Submitting
 * uploads the same file a second time, now to be stored, and sends the stored address with the UTR
 * and amount. Screenshot and detection belong together: a new pick clears the old detection before
 * reading starts, and a failed reading clears the screenshot, which brings back the empty picker
 * box.
 */
import type { OcrResult, StoredScreenshot } from '@zelochat/protocol';
import { UTR_ALREADY_USED } from '@zelochat/protocol';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useImagePicker } from '../../hooks/capture/useImagePicker';
import { Icon } from '../../components/common/Icon';
import type { MyIdsStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert';
import { copyText } from '../../platform/clipboard';
import { betpanelAPI } from '../../services/betpanelAPI';
import { COLORS, RADIUS, SHADOWS, SPACING } from '../../theme';
import { serverErrorText } from '../../utils/serverError';
import { screenshotFile, uploadMultipart, type ScreenshotFile } from './screenshotUpload';
import { usePaymentMethods } from './usePaymentMethods';
import { ScreenHeader } from '../../components/common/ScreenHeader';
import { idSubtitle } from './walletStatus';
import { WalletSubmit } from './WalletSubmit';

type Props = NativeStackScreenProps<MyIdsStackParamList, 'Deposit'>;

/**
 * What the server read from the screenshot. It is kept as text and passed on unchanged; the user
 * sees that the screenshot was verified but not these values.
 */
interface Detection {
  utr: string;
  amount: string;
}

/** Where to pay, then the payment screenshot: the server reads its UTR before the request is sent. */
export function DepositScreen({ navigation, route }: Props) {
  const { id } = route.params;
  const { methods, selected, select, loading } = usePaymentMethods();
  const { showPicker } = useImagePicker();
  // Set as soon as a photo is picked, before it has been read, so a screenshot alone doesn't
  // permit submitting.
  const [screenshot, setScreenshot] = useState<ScreenshotFile | null>(null);
  // Non-null means the current screenshot has a UTR; this is the condition for the verified box
  // and the submit button.
  const [detection, setDetection] = useState<Detection | null>(null);
  const [reading, setReading] = useState(false);
  const [submitting, setSubmitting] = useState(false);

  // Sends the file to be read and turns the answer into either a detection or an alert. The file
  // comes in as a parameter because the `screenshot` state set just before the call isn't visible
  // in this closure until the next render.
  const runOcr = async (file: ScreenshotFile) => {
    setReading(true);
    try {
      const answer = await uploadMultipart<OcrResult>('/betpanel/ocr', file);
      // An answer without a result becomes an empty object and so takes the "not found" path
      // instead of throwing.
      const result = answer?.result ?? {};
      // Both conditions count: a "found" message with an empty reference value is still treated as
      // not found. A missing amount doesn't block the detection; it becomes an empty string.
      if (result.message === 'found' && result.ref_value) {
        setDetection({ utr: result.ref_value, amount: result.amount ?? '' });
      } else {
        showAlert('UTR Not Found', 'Please re-upload a clearer payment screenshot or contact admin with the UTR.');
        setScreenshot(null);
      }
    } catch {
      // Reached when the upload itself throws. The message speaks of the connection, unlike the
      // one above, where the server answered but gave no UTR.
      showAlert('Upload Failed', 'Could not verify screenshot. Please check your internet and try again.');
      setScreenshot(null);
    } finally {
      setReading(false);
    }
  };

  // Serves both the first pick and "Choose different screenshot".
  const pickScreenshot = async () => {
    const uri = await showPicker();
    // Without a chosen photo nothing is touched, so backing out of a repick keeps the screenshot
    // and detection already there.
    if (!uri) return;
    const file = screenshotFile(uri);
    setScreenshot(file);
    // Must come before the reading: if the new photo yields no UTR, the old one must not remain
    // ready to be submitted with it.
    setDetection(null);
    await runOcr(file);
  };

  // Two steps in a fixed order: the screenshot is stored first, because the deposit request
  // carries its address. If storing fails, no request is sent.
  const submit = async () => {
    // The disabled button already prevents this case; the check also narrows both values to
    // non-null for the code below.
    if (!screenshot || !detection) return;
    // The submission goes on with what it started with, even if another screenshot is picked meanwhile.
    const file = screenshot;
    const found = detection;
    setSubmitting(true);
    try {
      const stored = await uploadMultipart<Partial<StoredScreenshot>>('/betpanel/upload-screenshot', file);
      // An upload can succeed and still return no address. Throwing sends that case to the catch
      // below, so it ends in the general failure alert and no deposit goes out without its proof.
      if (!stored?.url) throw new Error('No stored screenshot address');
      await betpanelAPI.submitDeposit({
        username: id.username,
        panelname: id.panelname,
        amount: found.amount,
        utr: found.utr,
        screenshotUrl: stored.url,
      });
      showAlert('Submitted', 'Your deposit request is pending admin approval.', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (err) {
      // A used UTR gets its own message since trying again with the same payment can't help. Other
      // errors, including the one thrown above, invite a retry; screenshot and detection are kept,
      // so the retry needs no new pick.
      if (serverErrorText(err) === UTR_ALREADY_USED) showAlert('Duplicate UTR', 'This payment was already submitted.');
      else showAlert('Failed', 'Could not submit. Please try again.');
    } finally {
      setSubmitting(false);
    }
  };

  // The copy button is rendered for a method with a UPI ID, so the guard mainly narrows the type.
  // The confirmation waits for the copy, and doesn't appear if copying throws.
  const handleCopy = async () => {
    if (!selected?.UPI_ID) return;
    await copyText(selected.UPI_ID);
    showAlert('Copied', 'UPI ID copied to clipboard');
  };

  // This early return has to stay below the hooks, since React needs the same hooks in the same
  // order on each render. While methods load, neither the payment details nor the picker is shown.
  if (loading) {
    return (
      <View style={[styles.screen, styles.center]} testID="wallet.deposit">
        <ActivityIndicator size="large" color={COLORS.primary} testID="wallet.deposit.loading" />
      </View>
    );
  }

  // `reading` needs no place here: a pick clears the detection before reading begins, so the
  // button is already disabled then.
  const canSubmit = detection !== null && !submitting;
  // The chips appear from two methods upward, as a single one leaves nothing to choose. In the
  // card, the name, QR code, UPI row and bank account are independent: a method shows just the
  // parts it has. The picker area has three states, tested in order: reading, then verified, then
  // the empty box. Reading comes first so that neither pick button is on screen while a photo is
  // being read.
  return (
    <View style={styles.screen} testID="wallet.deposit">
      <ScreenHeader
        size="roomy"
        title="Deposit"
        subtitle={idSubtitle(id)}
        onBack={navigation.goBack}
        testID="wallet.deposit"
      />
      <ScrollView contentContainerStyle={styles.content}>
        {methods.length > 1 && (
          <View style={styles.chips} testID="wallet.deposit.methods">
            {methods.map((m, index) => {
              // Compared by id, not by object, so the highlight doesn't depend on both being the
              // same instance.
              const on = selected?.PaymentMethodId === m.PaymentMethodId;
              // A method without an id falls back to its position for the key and testID.
              return (
                <Pressable
                  key={String(m.PaymentMethodId ?? index)}
                  onPress={() => select(m)}
                  style={[styles.chip, on && styles.chipOn]}
                  accessibilityRole="button"
                  accessibilityLabel={m.MethodName ?? 'Payment method'}
                  accessibilityState={{ selected: on }}
                  testID={`wallet.deposit.method.${m.PaymentMethodId ?? index}`}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>{m.MethodName}</Text>
                </Pressable>
              );
            })}
          </View>
        )}

        {selected && (
          <View style={styles.card} testID="wallet.deposit.method">
            {selected.showing_name ? <Text style={styles.payee}>{selected.showing_name}</Text> : null}
            {selected.QRImageUrl ? (
              <Image
                source={{ uri: selected.QRImageUrl }}
                style={styles.qr}
                resizeMode="contain"
                accessibilityLabel="Payment QR code"
                testID="wallet.deposit.qr"
              />
            ) : null}
            {selected.UPI_ID ? (
              <View style={styles.upiRow}>
                <Text style={styles.upi} numberOfLines={1} testID="wallet.deposit.upi">
                  {selected.UPI_ID}
                </Text>
                <Pressable
                  onPress={() => void handleCopy()}
                  style={styles.copy}
                  accessibilityRole="button"
                  accessibilityLabel="Copy UPI ID"
                  testID="wallet.deposit.copy"
                >
                  <Icon name="copy" size={16} color={COLORS.primary} />
                  <Text style={styles.copyText}>Copy</Text>
                </Pressable>
              </View>
            ) : null}
            {selected.AccountNo ? (
              <View style={styles.account}>
                <Text style={styles.accountLine}>{`A/c No: ${selected.AccountNo}`}</Text>
                <Text style={styles.accountLine}>{`IFSC: ${selected.IFSC ?? ''}`}</Text>
              </View>
            ) : null}
          </View>
        )}

        <Text style={styles.step}>After paying, upload screenshot</Text>
        {reading ? (
          <View style={[styles.box, styles.boxBusy]} testID="wallet.deposit.reading">
            <ActivityIndicator color={COLORS.primary} />
            <Text style={styles.boxText}>Verifying payment...</Text>
          </View>
        ) : detection ? (
          <View style={styles.verified} testID="wallet.deposit.verified">
            <Text style={styles.verifiedText}>✓ Screenshot verified</Text>
            <Pressable
              onPress={() => void pickScreenshot()}
              accessibilityRole="button"
              accessibilityLabel="Choose different screenshot"
              testID="wallet.deposit.repick"
            >
              <Text style={styles.link}>Choose different screenshot</Text>
            </Pressable>
          </View>
        ) : (
          <Pressable
            onPress={() => void pickScreenshot()}
            style={styles.box}
            accessibilityRole="button"
            accessibilityLabel="Tap to choose payment screenshot"
            testID="wallet.deposit.pick"
          >
            <Icon name="image" size={36} color={COLORS.textSecondary} />
            <Text style={styles.boxText}>Tap to choose payment screenshot</Text>
          </Pressable>
        )}

        <WalletSubmit
          label="Submit Deposit"
          onPress={() => void submit()}
          disabled={!canSubmit}
          busy={submitting}
          testID="wallet.deposit.submit"
        />
      </ScrollView>
    </View>
  );
}

/**
 * `chipOn`, `chipTextOn` and `boxBusy` are overlays, listed after their base style because later
 * entries win. `boxBusy` changes just the border, from dashed to solid, so the box keeps its
 * padding and shape while a photo is read.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.inputBarBg },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxl },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACING.sm, marginBottom: SPACING.md },
  chip: {
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    borderRadius: RADIUS.xl,
    borderWidth: 1,
    borderColor: COLORS.border,
    backgroundColor: COLORS.surface,
  },
  chipOn: { backgroundColor: COLORS.primary, borderColor: COLORS.primary },
  chipText: { color: COLORS.textPrimary, fontWeight: '500' },
  chipTextOn: { color: COLORS.textLight },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: RADIUS.lg,
    padding: SPACING.lg,
    alignItems: 'center',
    ...SHADOWS.card,
  },
  payee: { fontSize: 17, fontWeight: '600', color: COLORS.textPrimary, marginBottom: SPACING.md },
  qr: { width: 200, height: 200, marginBottom: SPACING.md },
  upiRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    backgroundColor: COLORS.inputBarBg,
    borderRadius: RADIUS.md,
    paddingHorizontal: SPACING.md,
    paddingVertical: SPACING.sm,
  },
  upi: { flex: 1, fontSize: 15, color: COLORS.textPrimary, fontWeight: '500' },
  copy: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs, paddingLeft: SPACING.md },
  copyText: { color: COLORS.primary, fontWeight: '600' },
  account: { alignSelf: 'stretch', marginTop: SPACING.md },
  accountLine: { fontSize: 14, color: COLORS.textPrimary, marginTop: 2 },
  step: { fontSize: 15, fontWeight: '600', color: COLORS.textPrimary, marginTop: SPACING.xl, marginBottom: SPACING.md },
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.xl,
    borderRadius: RADIUS.lg,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.textMuted,
    backgroundColor: COLORS.surface,
  },
  boxBusy: { borderStyle: 'solid', borderColor: COLORS.border },
  boxText: { color: COLORS.textSecondary, fontSize: 14 },
  verified: {
    alignItems: 'center',
    gap: SPACING.sm,
    paddingVertical: SPACING.lg,
    borderRadius: RADIUS.lg,
    backgroundColor: '#E8F5E9',
  },
  verifiedText: { color: '#388E3C', fontSize: 16, fontWeight: '600' },
  link: { color: COLORS.linkBlue, fontSize: 14 },
});
