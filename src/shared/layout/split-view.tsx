import Ionicons from '@expo/vector-icons/Ionicons';
import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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
  return (
    <SelectionContext.Provider value={selection}>
      <View style={styles.row}>
        <View style={wideList ? styles.wideList : styles.list}>{list}</View>
        <View style={wideList ? styles.narrowDetail : styles.detail} testID="detail-pane">
          {detail ?? (
            <View style={styles.placeholder}>
              <Ionicons name={placeholder.icon} size={40} color={AppColors.textSecondary} />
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
  placeholderText: { ...theme.text.bodyMedium, color: AppColors.textSecondary, textAlign: 'center' },
});
