/*
 * Checks that an empty state shows its texts, and that its button appears only when both a label
 * and a handler are given, in which case a press reaches the handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyState } from '@/shared/components/empty-state';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/shared/components/testing/ionicons-mock'));

describe('EmptyState', () => {
  it('shows the title and the message, and the action when it has a label and a handler', async () => {
    const onAction = jest.fn();
    await render(
      <EmptyState
        icon="people-outline"
        title="Aucun livreur"
        message="Invitez votre premier livreur."
        actionLabel="Ajouter un livreur"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Aucun livreur')).toBeOnTheScreen();
    expect(screen.getByText('Invitez votre premier livreur.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un livreur' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Each row leaves out at least one half of the pair, and the missing prop falls back to null in
  // the component.
  it.each([
    ['a label without a handler', { actionLabel: 'Ajouter un livreur' }],
    ['a handler without a label', { onAction: jest.fn() }],
    ['neither', {}],
  ])('shows no button with %s', async (_, props) => {
    await render(
      <EmptyState icon="people-outline" title="Aucun livreur" message="Invitez votre premier livreur." {...props} />,
    );
    // The label is checked as well as the role, so it cannot remain as plain text without a
    // button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Ajouter un livreur')).toBeNull();
  });
});
