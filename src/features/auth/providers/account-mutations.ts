import { useMutation } from '@tanstack/react-query';

import { useProviderRef } from '@/core/state/provider-scope';
import { authRepositoryProvider, type ChangePasswordRequest } from '@/features/auth/data/auth-repository';

/** Sends a new one-time code by SMS to `phone`. */
export function useResendOtp() {
  const ref = useProviderRef();
  return useMutation({ mutationFn: (phone: string) => ref.read(authRepositoryProvider).resendOtp(phone) });
}

/** Changes the signed-in user's password. */
export function useChangePassword() {
  const ref = useProviderRef();
  return useMutation({
    mutationFn: (request: ChangePasswordRequest) => ref.read(authRepositoryProvider).changePassword(request),
  });
}
