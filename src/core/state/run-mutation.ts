import { MutationObserver, type MutationOptions } from '@tanstack/react-query';

import type { AppServices } from './app-services';

/**
 * Runs a mutation from a flow that is not a component (a sequence of sheets and dialogs): the same road, with
 * the same reloads, as a screen's `useMutation`.
 */
export function runMutation<TData, TVariables>(
  services: Pick<AppServices, 'queryClient'>,
  options: MutationOptions<TData, Error, TVariables>,
  variables: TVariables,
): Promise<TData> {
  return new MutationObserver(services.queryClient, options).mutate(variables);
}
