import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, useContext, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';

import { LayoutWidths } from './layout-class';

const theme = AppTheme.lightTheme;

/**
 * What a list shown beside its detail needs to know: the item open on the right, and how to open another one in
 * its place. Outside a split view there is none and a list opens its items as screens of their own.
 */
export type ListSelection = { readonly selectedId: number | null; readonly select: (id: number) => boolean };

const SelectionContext = createContext<ListSelection | null>(null);

/** The selection of the split view around, or null. */
export function useListSelection(): ListSelection | null {
  return useContext(SelectionContext);
}

// The list item whose detail the pane shows, to give the keyboard back to it when the pane closes.
let openedFrom: { readonly element: Element | null; readonly testId: string | null } | null = null;

/**
 * Notes that the element in focus (a card of the list) opens an item beside the list. Call it before opening:
 * when the pane closes again (Escape, "Retour"), the focus goes back to that card rather than to the page.
 */
export function noteOpenedFromList(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const element = document.activeElement;
  if (element === null || element === document.body) return;
  openedFrom = { element, testId: element.closest('[data-testid]')?.getAttribute('data-testid') ?? null };
}

function shown(element: Element | null | undefined): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && element.getClientRects().length > 0;
}

function focusable(element: Element | null): HTMLElement | null {
  if (element === null) return null;
  if (element.matches('[tabindex], button, a[href], input')) return element as HTMLElement;
  return element.querySelector<HTMLElement>('[tabindex="0"], button, a[href]');
}

/** The card the open item came from: the same element if it is still drawn, else the one with its test id. */
function returnTarget(): HTMLElement | null {
  if (openedFrom === null) return null;
  if (shown(openedFrom.element)) return openedFrom.element;
  if (openedFrom.testId === null) return null;
  const again = focusable(document.querySelector(`[data-testid="${CSS.escape(openedFrom.testId)}"]`));
  return shown(again) ? again : null;
}

/** The focus is nowhere a user can see it: on the page itself, or on an element that has gone or is hidden. */
function focusIsLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !shown(active) || active.closest('[inert]') !== null;
}

/** Focuses what `find` gives as soon as it is drawn (a pane's content arrives a frame or two after it). */
function focusWhenDrawn(find: () => HTMLElement | null, onFocus: () => void = () => undefined): () => void {
  let frame = 0;
  let tries = 0;
  const attempt = () => {
    const target = find();
    if (target !== null) {
      target.focus({ preventScroll: false });
      onFocus();
      return;
    }
    tries += 1;
    if (tries < 60) frame = requestAnimationFrame(attempt);
  };
  frame = requestAnimationFrame(attempt);
  return () => cancelAnimationFrame(frame);
}

/**
 * Moves the keyboard with the pane: to the heading of the item it opens, so that the next Tab goes through the
 * item, and back to the card it was opened from when it closes.
 */
function usePaneFocus(pane: RefObject<ViewInstance | null>, open: boolean, selectedId: number | null): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (open) {
      return focusWhenDrawn(() => {
        const heading = (pane.current as unknown as HTMLElement | null)?.querySelector<HTMLElement>('[role="heading"]');
        if (!shown(heading)) return null;
        heading.setAttribute('tabindex', '-1');
        return heading;
      });
    }
    return giveFocusBack();
  }, [pane, open, selectedId]);

  // Closing an item usually leaves its address, and the pane goes with the page it was on: the list shown again
  // is another page's, which takes the focus back from here.
  useEffect(() => {
    if (!open || Platform.OS !== 'web' || typeof document === 'undefined') return;
    // Runs when the pane closes or its page goes; a change of item leaves it alone.
    return () => void giveFocusBack();
  }, [open]);
}

/** Gives the focus back to the card the closed item came from, once it is drawn again and nothing else has it. */
function giveFocusBack(): (() => void) | undefined {
  if (openedFrom === null) return undefined;
  return focusWhenDrawn(
    () => (focusIsLost() ? returnTarget() : null),
    () => {
      openedFrom = null;
    },
  );
}

/** A list on the left and the selected item's detail (or a hint to pick one) on the right. */
export function SplitView({
  list,
  detail,
  placeholder,
  selection,
  wideList = false,
}: {
  /** The list takes the room and the detail a column of its own (a dense table beside its row's detail). */
  readonly wideList?: boolean;
  readonly list: ReactNode;
  readonly detail: ReactNode | null;
  readonly placeholder: { readonly icon: keyof typeof Ionicons.glyphMap; readonly text: string };
  readonly selection: ListSelection;
}) {
  const pane = useRef<ViewInstance>(null);
  usePaneFocus(pane, detail !== null, selection.selectedId);
  return (
    <SelectionContext.Provider value={selection}>
      <View style={styles.row}>
        <View style={wideList ? styles.wideList : styles.list}>{list}</View>
        <View style={wideList ? styles.narrowDetail : styles.detail} testID="detail-pane" ref={pane}>
          {detail ?? (
            <View style={styles.placeholder}>
              <Ionicons aria-hidden name={placeholder.icon} size={40} color={AppColors.textSecondary} />
              <Text style={styles.placeholderText}>{placeholder.text}</Text>
            </View>
          )}
        </View>
      </View>
    </SelectionContext.Provider>
  );
}

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', minWidth: 0 },
  list: { width: LayoutWidths.splitList, borderRightWidth: 1, borderRightColor: AppColors.border },
  detail: { flex: 1, minWidth: 0 },
  wideList: { flex: 1, minWidth: 0, borderRightWidth: 1, borderRightColor: AppColors.border },
  narrowDetail: { width: 400, minWidth: 0 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  placeholderText: { ...theme.text.bodySecondary, color: AppColors.textSecondary, textAlign: 'center' },
});
