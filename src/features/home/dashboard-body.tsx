/*
 * Turns the company's statistics into the dashboard: a zone prompt, task cards, live tiles, a line
 * on available packages and a rating. The body collects keyed sections in display order, leaves
 * out those that do not apply, then gives each one an entrance based on its position. Wording and
 * tile content come from the dashboard-texts helpers, while this code decides layout and colours.
 * Presses travel up through onAction and onChooseZone, so nothing here navigates by itself.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { poppinsFamily } from '@/core/theme/fonts';
import type { ZoneInfo } from '@/features/auth/user-model';
import type { CompanyStatsModel } from '@/features/account/company-stats-model';
import type { IoniconName } from '@/shared/components/icon-name';
import { useLayoutClass } from '@/shared/layout/layout-class';
import { ZarvoCard } from '@/shared/components/zarvo-card';
import { ZarvoEntrance } from '@/shared/components/zarvo-entrance';
import { headingProps, loadingProps } from '@/shared/components/accessibility';
import { ZarvoPressable } from '@/shared/components/zarvo-pressable';
import { ZarvoShimmer } from '@/shared/components/zarvo-shimmer';
import { spokenLabel, WORD_END } from '@/shared/components/spoken';

import {
  availableLine,
  availableTitle,
  liveTiles,
  ratingText,
  redoTask,
  showsTodoCard,
  todoTask,
  type DashboardAction,
  type LiveTileContent,
  type TaskCardContent,
  type TaskTone,
} from './dashboard-texts';
import { PillButton } from './pill-button';

/**
 * Typed as a Record over TaskTone, so adding a tone without its two colours fails to compile.
 */
const toneColours: Readonly<Record<TaskTone, { background: string; accent: string }>> = {
  neutral: { background: AppColors.surfaceMuted, accent: AppColors.textSecondary },
  positive: { background: AppColors.limeSoft, accent: AppColors.onLime },
  attention: { background: AppColors.warningSoft, accent: AppColors.warning },
  negative: { background: AppColors.dangerSoft, accent: AppColors.danger },
};

/**
 * The order of the pushes below is the order on screen and also sets the entrance index, so moving
 * a push changes both.
 */
export function DashboardBody({
  stats,
  zone,
  onAction,
  onChooseZone,
}: {
  stats: CompanyStatsModel;
  zone: ZoneInfo | null;
  onAction: (action: DashboardAction) => void;
  onChooseZone: () => void;
}) {
  // Every layout class other than phone counts as wide.
  const wide = useLayoutClass() !== 'phone';
  const sections: { key: string; node: ReactNode }[] = [];
  if (zone === null) sections.push({ key: 'zone', node: <ZoneBanner onPress={onChooseZone} /> });
  // Tasks are gathered apart from the sections because their layout depends on how many there are,
  // which is known only after both tests.
  const tasks: { key: string; node: ReactNode }[] = [];
  if (showsTodoCard(stats)) tasks.push({ key: 'todo', node: <TodoCard stats={stats} onAction={onAction} /> });
  if (stats.packagesToRedo > 0) {
    tasks.push({ key: 'redo', node: <TaskCard content={redoTask(stats)} onAction={onAction} /> });
  }
  // Wider than a phone the cards stand side by side, on a grid, rather than one under the other.
  if (wide && tasks.length > 1) {
    // Two cards become one section with two cells of equal width, so they enter together. A single
    // card, or any on a phone, is pushed as a section of its own and takes the full width.
    sections.push({
      key: 'tasks',
      node: (
        <View style={styles.gridRow}>
          {tasks.map((task) => (
            <View key={task.key} style={styles.gridCell}>
              {task.node}
            </View>
          ))}
        </View>
      ),
    });
  } else sections.push(...tasks);
  sections.push({
    key: 'live-title',
    node: (
      <Text style={styles.heading} {...headingProps(2)}>
        En direct
      </Text>
    ),
  });
  // A phone shows two rows, indexes 0 and 1 then 2 and 3; wider layouts put all the tiles in one
  // row. The slices stop at index 3, so a fifth tile would need a third slice to appear on a
  // phone.
  const tiles = liveTiles(stats);
  sections.push({
    key: 'live',
    node: (
      <View style={styles.grid}>
        {(wide ? [tiles] : [tiles.slice(0, 2), tiles.slice(2, 4)]).map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((tile) => (
              <LiveTile key={tile.label} tile={tile} onPress={() => onAction(tile.action)} />
            ))}
          </View>
        ))}
      </View>
    ),
  });
  sections.push({
    key: 'available',
    node: <AvailableRow stats={stats} zone={zone} onPress={() => onAction('marketplace')} />,
  });
  // A null rating means there is nothing to show, so the line is left out. RatingLine relies on
  // this test, since its type refuses null.
  if (stats.rating !== null) sections.push({ key: 'rating', node: <RatingLine rating={stats.rating} /> });

  return (
    <View style={styles.body} testID="dashboard-body">
      {sections.map((section, index) => (
        <Fragment key={section.key}>{ZarvoEntrance.riseIn(section.node, index)}</Fragment>
      ))}
    </View>
  );
}

/**
 * Both texts are constants because they are used twice, once drawn and once in the card's
 * accessible name, and the two must match.
 */
const ZONE_TITLE = 'Choisissez votre zone';
const ZONE_LINE = 'Les colis de votre zone passeront en premier.';

/**
 * The whole card is the button and carries a single name made of both lines. The chevron is hidden
 * from screen readers because it adds no information.
 */
function ZoneBanner({ onPress }: { onPress: () => void }) {
  return (
    <ZarvoCard
      variant="flat"
      insets={{ left: 16, top: 14, right: 12, bottom: 14 }}
      borderRadius={20}
      onPress={onPress}
      aria-label={spokenLabel([ZONE_TITLE, ZONE_LINE])}
    >
      <View style={styles.rowCard}>
        <IconTile icon="location-outline" />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>
            {ZONE_TITLE}
            {WORD_END}
          </Text>
          <Text style={styles.rowLine}>{ZONE_LINE}</Text>
        </View>
        <Ionicons aria-hidden name="chevron-forward" size={18} color={AppColors.textMuted} />
      </View>
    </ZarvoCard>
  );
}

/**
 * Builds the content without checking that there is something to do; the caller asks showsTodoCard
 * first.
 */
function TodoCard({ stats, onAction }: { stats: CompanyStatsModel; onAction: (action: DashboardAction) => void }) {
  return <TaskCard content={todoTask(stats)} onAction={onAction} />;
}

function TaskCard({ content, onAction }: { content: TaskCardContent; onAction: (action: DashboardAction) => void }) {
  const { background, accent } = toneColours[content.tone];
  return (
    <View style={[styles.task, { backgroundColor: background }]}>
      <View style={styles.eyebrowRow}>
        <Ionicons aria-hidden name={content.icon} size={16} color={accent} />
        <Text style={[styles.eyebrow, { color: accent }]}>{content.eyebrow}</Text>
      </View>
      <Text style={styles.taskTitle}>{content.title}</Text>
      <Text style={styles.taskMessage}>{content.message}</Text>
      <View style={styles.taskAction}>
        <PillButton
          label={content.actionLabel}
          background={AppColors.ink}
          color={AppColors.onInk}
          icon="arrow-forward"
          onPress={() => onAction(content.action)}
        />
      </View>
    </View>
  );
}

/**
 * The accessible name is built by hand from the same parts as the drawn text: value 3, suffix "/5"
 * and label "actifs" would read "3/5 actifs". A null suffix becomes an empty string, otherwise the
 * word null would be read aloud.
 */
function LiveTile({ tile, onPress }: { tile: LiveTileContent; onPress: () => void }) {
  // Null means that the colours of the style sheet apply. When it is set, it recolours the value
  // and the label, but the suffix keeps its muted colour because its own style names one.
  const foreground = tile.highlighted ? AppColors.onLime : null;
  return (
    <ZarvoPressable
      onPress={onPress}
      haptic="light"
      pressedScale={0.97}
      aria-label={`${tile.value}${tile.suffix ?? ''} ${tile.label}`}
      style={styles.tileSpace}
    >
      <View style={[styles.tile, tile.highlighted ? styles.tileHighlighted : AppColors.elevations.raised]}>
        <Text style={[styles.tileValue, foreground !== null && { color: foreground }]}>
          {tile.value}
          {tile.suffix !== null && <Text style={styles.tileSuffix}>{tile.suffix}</Text>}
          {WORD_END}
        </Text>
        <Text style={[styles.tileLabel, foreground !== null && { color: foreground }]} numberOfLines={2}>
          {tile.label}
        </Text>
      </View>
    </ZarvoPressable>
  );
}

function AvailableRow({
  stats,
  zone,
  onPress,
}: {
  stats: CompanyStatsModel;
  zone: ZoneInfo | null;
  onPress: () => void;
}) {
  // Computed once and used for both the drawn lines and the spoken name, so the two cannot drift
  // apart.
  const title = availableTitle(stats);
  const line = availableLine(stats, zone);
  return (
    <ZarvoCard
      variant="raised"
      insets={{ left: 16, top: 14, right: 12, bottom: 14 }}
      borderRadius={20}
      onPress={onPress}
      aria-label={spokenLabel([title, line])}
    >
      <View style={styles.rowCard}>
        <IconTile icon="cube-outline" />
        <View style={styles.rowText}>
          <Text style={styles.rowTitle}>
            {title}
            {WORD_END}
          </Text>
          <Text style={styles.rowLine}>{line}</Text>
        </View>
        <Ionicons aria-hidden name="chevron-forward" size={18} color={AppColors.textMuted} />
      </View>
    </ZarvoCard>
  );
}

/**
 * The type excludes null, so the caller has to test the rating before drawing this line.
 */
function RatingLine({ rating }: { rating: NonNullable<CompanyStatsModel['rating']> }) {
  return (
    <View style={styles.rating}>
      <Ionicons aria-hidden name="star" size={16} color={AppColors.warning} />
      <Text style={styles.ratingText}>{ratingText(rating)}</Text>
    </View>
  );
}

/**
 * Purely decorative: the icon is hidden from screen readers, and the text beside it carries the
 * meaning.
 */
function IconTile({ icon }: { icon: IoniconName }) {
  return (
    <View style={styles.iconTile}>
      <Ionicons aria-hidden name={icon} size={20} color={AppColors.onLime} />
    </View>
  );
}

/**
 * Reuses the body, row and tile styles of the real dashboard, so margins and gaps match when the
 * data arrives. It draws one task card, two rows of two tiles and one last row, which is the phone
 * arrangement, whatever the width of the screen.
 */
export function DashboardSkeleton() {
  return (
    <View style={styles.body} {...loadingProps} testID="dashboard-skeleton">
      <ZarvoShimmer height={168} borderRadius={22} />
      <View style={styles.skeletonGrid}>
        {[0, 1].map((row) => (
          <View key={row} style={styles.gridRow}>
            <View style={styles.tileSpace}>
              <ZarvoShimmer height={84} borderRadius={20} />
            </View>
            <View style={styles.tileSpace}>
              <ZarvoShimmer height={84} borderRadius={20} />
            </View>
          </View>
        ))}
      </View>
      <View style={styles.skeletonLast}>
        <ZarvoShimmer height={68} borderRadius={20} />
      </View>
    </View>
  );
}

/**
 * The gap in body separates the sections, so an omitted section leaves no hole. In gridCell, flex
 * 1 with a minWidth of 0 keeps both task cards equally wide even when one has longer text. The
 * task title's line height is 1.2 times its font size: 22 gives 26.4.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 24, gap: 14 },
  heading: { fontFamily: poppinsFamily(600), fontSize: 16, color: AppColors.textPrimary, marginTop: 6 },
  grid: { gap: 10 },
  gridRow: { flexDirection: 'row', gap: 10 },
  gridCell: { flex: 1, minWidth: 0 },
  rowCard: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1 },
  rowTitle: { fontFamily: poppinsFamily(600), fontSize: 15, color: AppColors.textPrimary },
  rowLine: { fontFamily: poppinsFamily(400), fontSize: 12, color: AppColors.textSecondary },
  task: { borderRadius: 22, padding: 16 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  eyebrow: { fontFamily: poppinsFamily(600), fontSize: 12, letterSpacing: 0.9 },
  taskTitle: {
    fontFamily: poppinsFamily(700),
    fontSize: 22,
    lineHeight: 22 * 1.2,
    color: AppColors.textPrimary,
    marginTop: 10,
  },
  taskMessage: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.textSecondary, marginTop: 6 },
  taskAction: { marginTop: 12 },
  tileSpace: { flex: 1 },
  tile: { borderRadius: 20, padding: 14, backgroundColor: AppColors.surface },
  tileHighlighted: { backgroundColor: AppColors.limeSoft },
  tileValue: { fontFamily: poppinsFamily(700), fontSize: 26, color: AppColors.textPrimary },
  tileSuffix: { fontFamily: poppinsFamily(500), fontSize: 15, color: AppColors.textMuted },
  tileLabel: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.textSecondary, marginTop: 2 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ratingText: { fontFamily: poppinsFamily(400), fontSize: 13, color: AppColors.textSecondary },
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: AppColors.limeSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skeletonGrid: { marginTop: 6, gap: 10 },
  skeletonLast: {},
});
