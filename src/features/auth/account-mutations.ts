import { useMutation } from '@tanstack/react-query';

import type { ChangePasswordRequest } from '@/features/auth/auth-repository';
import { useAppServices } from '@/core/state/app-services';

/** Sends a new one-time code by SMS to `phone`. */
export function useResendOtp() {
  const services = useAppServices();
  return useMutation({ mutationFn: (phone: string) => services.authRepository.resendOtp(phone) });
}

/** Changes the signed-in user's password. */
export function useChangePassword() {
  const services = useAppServices();
  return useMutation({
    mutationFn: (request: ChangePasswordRequest) => services.authRepository.changePassword(request),
  });
}
