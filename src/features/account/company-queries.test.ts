/*
 * Checks what two queries do when the repository rejects: the configuration query resolves to the
 * built-in defaults, and the wallet query passes the error on. Both run through the container's
 * own query client.
 */
import { ApiException } from '@/core/network/api-exception';
import { DecodeError } from '@/core/utils/json-reader';
import { AppConfig } from '@/features/account/app-config';
import { createAppServices } from '@/root/app/app-services';

import { appConfigProvider } from './company-queries';
import { walletProvider } from '@/features/wallet/wallet-queries';

function containerFailingWith(failure: Error) {
  // Each rejection is made only when its method is called; a rejected promise built up front and
  // left unused would count as unhandled.
  const repository = {
    getAppConfig: jest.fn(async () => Promise.reject(failure)),
    getWallet: jest.fn(async () => Promise.reject(failure)),
  };
  return createAppServices({ companyRepository: repository });
}

describe('the company providers', () => {
  it.each([
    [
      'the server cannot be reached',
      new ApiException('Impossible de se connecter. Vérifiez votre connexion internet.'),
    ],
    ['the reply cannot be read', new DecodeError('support: expected an object')],
  ])('give the built-in configuration when %s', async (name, failure) => {
    const container = containerFailingWith(failure);
    // `toBe` asks for the very `AppConfig.defaults` object, so an equal copy would fail.
    await expect(container.queryClient.fetchQuery(appConfigProvider(container))).resolves.toBe(AppConfig.defaults);
  });

  it('carry the failure of the other values to the screen', async () => {
    const failure = new ApiException('Erreur serveur inconnue.');
    const container = containerFailingWith(failure);
    await expect(container.queryClient.fetchQuery(walletProvider(container))).rejects.toBe(failure);
  });
});
