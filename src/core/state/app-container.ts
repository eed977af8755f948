import { ProviderContainer } from './provider-container';

/**
 * The one container of the running app. Code without a screen of its own (the push handler, flows started
 * from sheets) reaches the providers through it; tests build their own containers.
 */
export const appContainer = new ProviderContainer();
