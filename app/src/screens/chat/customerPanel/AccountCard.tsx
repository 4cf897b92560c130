/*
 * Draws one account as a panel card by filling CardFrame: the user name becomes the title, the
 * panel name a pressable badge, and the remaining fields become rows. Single values are copied
 * through copyToClipboard from the title and badge, while accountCopyLines supplies what the
 * copy-all button joins. It keeps no state, so what shows follows from the account passed in.
 */
import type { PanelAccount } from '@zelochat/protocol';
import { Pressable, Text } from 'react-native';

import { CardFrame, cardStyles } from './CardFrame';
import { copyToClipboard } from './clipboardCopy';
import { accountCopyLines } from './copyAllText';
import { fmtDate, isPresent } from './panelValues';
import { CopyableRow, Row } from './Row';

export interface AccountCardProps {
  account: PanelAccount;
  /**
   * Prefix for the ids inside the card: with "x", the badge becomes "x.panel" and the action row
   * "x.row.action", while CardFrame adds "x.title" and "x.copyAll".
   */
  testID: string;
}

/** One of the customer's exchange accounts on the panel. */
export function AccountCard({ account: a, testID }: AccountCardProps) {
  // Decides the title text and its icon together, so the dash placeholder never carries the icon.
  // The press handler gets the raw user name, not the dash, so the placeholder cannot end up on
  // the clipboard.
  const hasName = isPresent(a.username);
  return (
    <CardFrame
      title={hasName ? String(a.username) : '—'}
      titleIcon={hasName ? 'document' : undefined}
      onTitlePress={() => copyToClipboard(a.username, 'Username')}
      headerEnd={
        <Pressable
          style={cardStyles.badge}
          onPress={() => copyToClipboard(a.panelname, 'Panel')}
          accessibilityRole="button"
          accessibilityLabel="Copy Panel"
          testID={`${testID}.panel`}
        >
          <Text style={cardStyles.badgeText}>{isPresent(a.panelname) ? String(a.panelname) : ''}</Text>
        </Pressable>
      }
      time={fmtDate(a.createddate)}
      copyAllLabel="Copy all"
      copyAllToast="Account details"
      copyLines={accountCopyLines(a)}
      testID={testID}
    >
      <CopyableRow label="Action" value={a.action} testID={`${testID}.row.action`} />
      <CopyableRow label="Amount" value={a.amount} testID={`${testID}.row.amount`} />
      <CopyableRow label="Remark" value={a.remark} testID={`${testID}.row.remark`} />
      <Row label="Branch" value={a.branch} testID={`${testID}.row.branch`} />
      <Row label="Disabled" value={fmtDate(a.disrabled_user)} testID={`${testID}.row.disabled`} />
    </CardFrame>
  );
}
