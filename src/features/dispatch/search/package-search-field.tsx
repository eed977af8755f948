/*
 * Shows the search box for the company's own packages, with a status line beneath it. The text is
 * held by the parent and every edit goes back through `onChange`; the line is worked out from the
 * search state alone, so the component keeps no state of its own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '@/core/constants/app-colors';
import { AppTheme } from '@/core/theme/app-theme';
import { TextField } from '@/shared/components/text-field';

import { SEARCH_MAX_PAGES, SEARCH_PAGE_SIZE } from './search-own-packages';
import type { PackageSearch } from './use-package-search';

const theme = AppTheme.lightTheme;
/**
 * 20 pages of 15 packages make 300, the number quoted in the texts below.
 */
const CAP = SEARCH_MAX_PAGES * SEARCH_PAGE_SIZE;

export const SEARCH_CAP_TEXT = `La recherche lit au plus vos ${CAP} colis les plus récents.`;

function count(n: number): string {
  return n === 1 ? '1 colis trouvé' : `${n} colis trouvés`;
}

/** Where a search stands, in one line: pages read, matches, and what was left unread. */
export function searchStatusText(search: PackageSearch): string {
  if (search.kind === 'idle') return SEARCH_CAP_TEXT;
  const { progress, matches } = search;
  if (search.kind === 'searching') {
    // The total is left out while the last page is unknown. With 2 pages read of 7 and 4 matches
    // the line reads "Recherche… page 2 sur 7 lue, 4 colis trouvés."
    const of = progress.lastPage === null ? '' : ` sur ${progress.lastPage}`;
    return progress.pagesRead === 0
      ? 'Recherche dans vos colis…'
      : `Recherche… page ${progress.pagesRead}${of} lue, ${count(matches.length)}.`;
  }
  if (search.kind === 'failed') {
    return `Recherche interrompue après ${progress.pagesRead} page${progress.pagesRead > 1 ? 's' : ''} : ${search.error ?? ''}`;
  }
  // No match gets its own wording, so `count` is not asked for zero here. A capped search with one
  // match starts with "1 colis trouvé" and then asks for a more precise query.
  const found = matches.length === 0 ? 'Aucun colis trouvé' : count(matches.length);
  return search.capped ? `${found}. Recherche arrêtée à vos ${CAP} colis les plus récents : précisez-la.` : `${found}.`;
}

export function PackageSearchField({
  value,
  onChange,
  search,
}: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly search: PackageSearch;
}) {
  return (
    <View style={styles.box}>
      <TextField
        label="Rechercher dans mes colis"
        hint="Code de suivi, commune, destinataire ou livreur"
        prefixIcon="search-outline"
        purpose="off"
        value={value}
        onChangeText={onChange}
        error={null}
        testID="package-search"
      />
      <Text
        style={[styles.status, search.kind === 'failed' && styles.failed]}
        role="status"
        testID="package-search-status"
      >
        {searchStatusText(search)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, gap: 6, paddingBottom: 8 },
  status: { ...theme.text.caption },
  failed: { color: AppColors.danger },
});
