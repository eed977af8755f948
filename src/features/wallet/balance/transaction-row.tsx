/*
 * Draws one wallet movement, either as a row of a list or as a line of a four-column table. Both
 * forms first turn the movement into a look (texts, colours, icon) with transactionLook, so its
 * kind and status are interpreted in one place. They then lay that look out, build one spoken
 * label from the same texts, and hand both to a shared shell. The shell decides whether the line
 * can be pressed: a movement that carries a package and is not a top-up opens that package.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors, type StatusTone } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import { Formatters } from '@/core/utils/formatters';
import { parseDate } from '@/core/utils/parsing';
import { TransactionType, type TransactionModel } from '@/features/wallet/wallet-model';
import { PENDING_TOPUP_ICON, TEST_TOPUP_ICON } from '@/features/wallet/topup/topup-icons';
import type { IoniconName } from '@/shared/components/icon-name';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { spokenLabel, WORD_END } from '@/shared/components/spoken';
import { tableProps } from '@/shared/components/accessibility';

/**
 * The true minus sign, not the hyphen of the keyboard.
 */
const MINUS = '\u2212';
const CREDIT_ICON: IoniconName = 'arrow-down-circle-outline';
/**
 * The neutral look for money going out: debit adjustments and package accesses.
 */
const plainTone: StatusTone = { background: AppColors.surfaceMuted, foreground: AppColors.textPrimary };

/** What the server's type words mean to the user; an unknown type is shown as sent. */
export function transactionTypeLabel(type: string): string {
  // transactionLook comes here only after top-ups and adjustments have had their own branches, so
  // there it serves package accesses and unknown types.
  switch (type) {
    case TransactionType.topup:
      return 'Recharge';
    case TransactionType.packageAccess:
      return "Achat d'accès";
    case TransactionType.adjustment:
      return 'Ajustement par Zarvo';
    default:
      return type;
  }
}

/** The amount with French grouping and no currency: the sign says which way the money went. */
function digitsOf(amount: number): string {
  // The pattern is tied to the end of the text and expects an ordinary space before the currency;
  // a text that ends in any other way comes back whole.
  return Formatters.currency(amount).replace(/ FCFA$/, '');
}

/**
 * The common ground of the list row and the table line. Texts are ready to show and colours ready
 * to apply, so neither form needs to look at the status again.
 */
export interface TransactionLook {
  readonly title: string;
  readonly detail: string;
  readonly amountText: string;
  readonly amountColor: string;
  /**
   * The amount was not credited: it is drawn with a line through it, and the spoken label says so
   * in words.
   */
  readonly struck: boolean;
  /**
   * Colours the small tile behind the icon; the amount has its own colour.
   */
  readonly tone: StatusTone;
  readonly icon: IoniconName;
  /** Whether this kind counts as a top-up for the "test" mark and for taps. */
  readonly topup: boolean;
}

// As long as the top-up flow waits for the operator's answer; past it, nobody is asking any more.
const PAYMENT_WAIT_MS = 2 * 60 * 1000;

/** A Mobile Money top-up still pending after the flow stopped waiting for it. */
function waitedPastPolling(t: TransactionModel, now: number): boolean {
  // An unreadable date gives NaN and counts as not past the wait, so the row keeps the short "en
  // attente". The limit itself is still inside the wait: 120000 ms is not past it, 120001 ms is.
  const started = Date.parse(t.createdAt);
  return !Number.isNaN(started) && now - started > PAYMENT_WAIT_MS;
}

/** How one movement reads, by kind: test top-up, Mobile Money top-up by status, adjustment, package access. */
export function transactionLook(t: TransactionModel, now: number = Date.now()): TransactionLook {
  const digits = digitsOf(t.amount);
  // Comes before the isTopup branch, so that a movement for which both hold reads as a test and
  // not as a Mobile Money payment.
  if (t.isTestTopup) {
    // Only a completed test gets the plus sign and the success colour. Its other statuses share
    // one look, as the detail does not mention the status.
    return {
      title: 'Recharge de test',
      detail: 'sans paiement réel',
      amountText: t.isCompleted ? `+ ${digits}` : digits,
      amountColor: t.isCompleted ? AppColors.success : AppColors.textSecondary,
      struck: false,
      tone: AppColors.tones.attention,
      icon: TEST_TOPUP_ICON,
      topup: true,
    };
  }
  if (t.isTopup) {
    // Spread first in each branch below, so a branch can override it; the failed one relies on
    // this to set `struck` to true.
    const base = { title: 'Recharge Mobile Money', topup: true, struck: false };
    if (t.status === 'completed') {
      return {
        ...base,
        detail: 'réussie',
        amountText: `+ ${digits}`,
        amountColor: AppColors.success,
        tone: AppColors.tones.positive,
        icon: CREDIT_ICON,
      };
    }
    // No sign before the amount, since no money moved; the line through it and the detail carry
    // the meaning.
    if (t.status === 'failed') {
      return {
        ...base,
        detail: 'échouée',
        amountText: digits,
        amountColor: AppColors.textSecondary,
        struck: true,
        tone: AppColors.tones.negative,
        icon: 'close-circle-outline',
      };
    }
    // Reached by any status other than completed or failed, so a status word this code does not
    // know also reads as pending.
    return {
      ...base,
      // The operator may still settle it; the wallet asks again about recent ones each time it is refreshed.
      detail: waitedPastPolling(t, now)
        ? "en attente : l'opérateur peut encore la valider. Actualisez le portefeuille pour vérifier"
        : 'en attente',
      amountText: digits,
      amountColor: AppColors.textSecondary,
      tone: AppColors.tones.neutral,
      icon: PENDING_TOPUP_ICON,
    };
  }
  // The one kind that can go either way: isCredit picks the sign, the colour, the tile and the
  // arrow together.
  if (t.isAdjustment) {
    // The default detail stands in only for a missing reason. An empty one is kept, and both row
    // forms then leave it out.
    return {
      title: 'Ajustement par Zarvo',
      detail: t.reason ?? "par l'équipe Zarvo",
      amountText: `${t.isCredit ? '+' : MINUS} ${digits}`,
      amountColor: t.isCredit ? AppColors.success : AppColors.textPrimary,
      struck: false,
      tone: t.isCredit ? AppColors.tones.positive : plainTone,
      icon: t.isCredit ? CREDIT_ICON : 'arrow-up-circle-outline',
      topup: false,
    };
  }
  // Whatever is left is shown as money spent, with a minus sign, even when its type is unknown.
  // Without a route or a package, a type "Fee" would read "Fee" with the detail "fee".
  const label = transactionTypeLabel(t.type);
  return {
    title: t.route !== null ? `Accès · ${t.route}` : label,
    detail: t.packageId !== null ? 'voir le colis' : label.toLowerCase(),
    amountText: `${MINUS} ${digits}`,
    amountColor: AppColors.textPrimary,
    struck: false,
    tone: plainTone,
    icon: 'cube-outline',
    topup: false,
  };
}

function localTime(iso: string): string {
  // Hours and minutes are in the device's time zone, padded to two digits: five past nine gives
  // "09:05". An unreadable date gives an empty text, which the subtitle then drops.
  const at = parseDate(iso);
  if (at === null) return '';
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/**
 * A movement read out as one label; with a package it opens that package's detail. In the table it is a line
 * of it, whose cells a screen reader reads under their column titles.
 */
function RowShell({
  packageId,
  label,
  pressedScale,
  inTable = false,
  children,
}: {
  /**
   * Null makes the line plain, with nothing to press.
   */
  packageId: number | null;
  label: string;
  /**
   * Has an effect only when there is a package to open.
   */
  pressedScale: number;
  inTable?: boolean;
  children: ReactNode;
}) {
  // Tested before the table case, so a line that opens a package can be pressed in both layouts.
  if (packageId !== null) {
    // In the table the pressable takes the role of a row, not of a button, so that it stays part
    // of the table's structure.
    return (
      <ZarvoPressable
        onPress={() => router.push(`/company/packages/${packageId}`)}
        haptic="light"
        pressedScale={pressedScale}
        aria-label={label}
        role={inTable ? 'row' : 'button'}
        testID="transaction-row"
      >
        {children}
      </ZarvoPressable>
    );
  }
  if (inTable) {
    return (
      <View {...tableProps('row', label)} testID="transaction-row">
        {children}
      </View>
    );
  }
  // `accessible` makes the whole row a single element for a screen reader, which reads the label
  // and not each text in turn.
  return (
    <View accessible aria-label={label} testID="transaction-row">
      {children}
    </View>
  );
}

/** One wallet movement; a package access that names its package opens it. */
export function TransactionRow({ transaction }: { transaction: TransactionModel }) {
  // No time is passed, so the age of a pending top-up is measured when the row is drawn; its
  // longer text appears at the next redraw after the wait, not by itself.
  const look = transactionLook(transaction);
  // Empty parts are dropped before joining, so no separator is left hanging. A test package access
  // at 14:05 reads "14:05 · voir le colis · test"; top-ups do not get the mark.
  const subtitle = [localTime(transaction.createdAt), look.detail, transaction.isTestMode && !look.topup ? 'test' : '']
    .filter((part) => part !== '')
    .join(' · ');
  const packageId = transaction.packageId;
  // A top-up does not open anything, even if it carries a package id.
  const opens = !transaction.isTopup && packageId !== null;

  const content = (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: look.tone.background }]}>
        <Ionicons aria-hidden name={look.icon} size={18} color={look.tone.foreground} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {look.title}
          {WORD_END}
        </Text>
        <Text style={styles.subtitle} numberOfLines={3} ellipsizeMode="tail">
          {subtitle}
          {WORD_END}
        </Text>
      </View>
      <Text style={[styles.amount, { color: look.amountColor }, look.struck ? styles.struck : null]}>
        {look.amountText}
      </Text>
    </View>
  );
  // A line through the amount cannot be heard, so the label adds "non crédité" for a failed
  // top-up.
  const label = spokenLabel([look.title, subtitle, look.amountText], [look.struck ? 'non crédité' : null]);

  return (
    <RowShell packageId={opens ? packageId : null} label={label} pressedScale={0.99}>
      {content}
    </RowShell>
  );
}

/** The column titles of the history drawn as a table. */
export function TransactionTableHeader() {
  // The titles use the same column styles as the cells of TransactionTableRow; changing a width or
  // the order in one place only would put titles and values out of line.
  return (
    <View style={[styles.tableRow, styles.tableHead]} {...tableProps('row')}>
      <Text style={[styles.headCell, styles.dateCell]} {...tableProps('columnheader')}>
        Date
      </Text>
      <Text style={[styles.headCell, styles.labelCell]} {...tableProps('columnheader')}>
        Libellé
      </Text>
      <Text style={[styles.headCell, styles.amountCell]} {...tableProps('columnheader')}>
        Montant
      </Text>
      <Text style={[styles.headCell, styles.statusCell]} {...tableProps('columnheader')}>
        Statut
      </Text>
    </View>
  );
}

/** One movement as a line of the table: date, label, amount, status; a package access opens its package. */
export function TransactionTableRow({ transaction }: { transaction: TransactionModel }) {
  const look = transactionLook(transaction);
  // Parsed only to learn whether the date can be read; an unreadable one leaves the cell empty and
  // is not passed to the formatter.
  const at = parseDate(transaction.createdAt);
  const date = at === null ? '' : Formatters.dateTime(transaction.createdAt);
  // An adjustment's detail is a sentence written by Zarvo's team: it reads under the label, where there is room,
  // and the status column keeps only short words.
  const note = transaction.isAdjustment ? look.detail : '';
  // A detail appears in one place only: under the label when `note` holds it, otherwise here. An
  // adjustment therefore has an empty status, or just "test".
  const status = [note === '' ? look.detail : '', transaction.isTestMode && !look.topup ? 'test' : '']
    .filter((p) => p !== '')
    .join(' · ');
  const packageId = transaction.packageId;
  // The same condition as in TransactionRow; the two must agree, or a movement would open its
  // package in one layout and not in the other.
  const opens = !transaction.isTopup && packageId !== null;
  // The cells follow the order of the header: date, label, amount, status.
  const content = (
    <View style={styles.tableRow}>
      <Text style={[styles.cell, styles.dateCell]} selectable {...tableProps('cell')}>
        {date}
        {WORD_END}
      </Text>
      <View style={[styles.labelCell, styles.labelWithIcon]} {...tableProps('cell')}>
        <View style={[styles.smallTile, { backgroundColor: look.tone.background }]}>
          <Ionicons aria-hidden name={look.icon} size={14} color={look.tone.foreground} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.cell, styles.title]} numberOfLines={2} selectable>
            {look.title}
            {WORD_END}
          </Text>
          {note !== '' ? (
            <Text style={[styles.cell, styles.note]} selectable>
              {note}
              {WORD_END}
            </Text>
          ) : null}
        </View>
      </View>
      <Text
        style={[
          styles.cell,
          styles.amount,
          styles.amountCell,
          { color: look.amountColor },
          look.struck ? styles.struck : null,
        ]}
        {...tableProps('cell')}
      >
        {look.amountText}
        {WORD_END}
      </Text>
      <Text style={[styles.cell, styles.statusCell]} {...tableProps('cell')}>
        {status}
      </Text>
    </View>
  );
  // Read in the order of the columns, with the note right after the title it belongs to.
  const label = spokenLabel([date, look.title, note, look.amountText, status], [look.struck ? 'non crédité' : null]);
  return (
    <RowShell packageId={opens ? packageId : null} label={label} pressedScale={1} inTable>
      {content}
    </RowShell>
  );
}

const styles = StyleSheet.create({
  tableRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: AppColors.border,
    backgroundColor: AppColors.surface,
  },
  tableHead: { backgroundColor: AppColors.surfaceMuted, paddingVertical: 10 },
  headCell: { fontFamily: poppinsFamily(600), fontSize: 12, color: AppColors.textSecondary, letterSpacing: 0.3 },
  cell: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.textSecondary },
  dateCell: { width: 124 },
  labelCell: { flex: 1, minWidth: 0 },
  labelWithIcon: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  smallTile: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1, minWidth: 0 },
  amountCell: { width: 92, textAlign: 'right' },
  statusCell: { width: 104 },
  note: { fontSize: 12, marginTop: 2 },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  title: { fontFamily: poppinsFamily(500), fontSize: 14, color: AppColors.textPrimary },
  subtitle: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textSecondary, marginTop: 2 },
  amount: { fontFamily: poppinsFamily(600), fontSize: 14 },
  struck: { textDecorationLine: 'line-through' },
});
