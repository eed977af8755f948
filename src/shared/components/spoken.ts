import { Platform } from 'react-native';

type Piece = string | null | undefined | false;

/** The pieces that are really there, in the order given. */
export function shownPieces(pieces: readonly Piece[]): string[] {
  return pieces.filter((piece): piece is string => typeof piece === 'string' && piece.trim() !== '');
}

/**
 * A control's name from the texts it draws, in reading order, joined with the comma a screen reader pauses on.
 * Words that say more than the drawing (a driver's availability shown only by a colour) go after them, never in
 * between, so a voice command that repeats the shown words still finds them together in the name.
 */
export function spokenLabel(shown: readonly Piece[], more: readonly Piece[] = []): string {
  return [...shownPieces(shown), ...shownPieces(more)].join(', ');
}

/**
 * Ends a block of text drawn inside a named control. In a page, blocks that sit one under the other touch: "3"
 * over "En collecte" reads "3En collecte" to voice control and to checkers, which then cannot find the shown
 * words in the name. A trailing space keeps the words apart and draws nothing; phones read the name only.
 */
export const WORD_END = Platform.OS === 'web' ? ' ' : '';
