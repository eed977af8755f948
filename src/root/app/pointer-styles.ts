/** Phones have no pointer to hover with nor a keyboard focus to show. */
export function installPointerStyles(): void {}
