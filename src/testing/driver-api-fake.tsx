import { Slot } from 'expo-router';
import type { ReactElement } from 'react';

import { ApiException } from '@/core/network/api-exception';
import type { ApiClient } from '@/core/network/api-client';
import type { JsonObject } from '@/core/utils/json-reader';
import { OverlayHost } from '@/shared/overlays/overlay-host';
import { SnackbarHost } from '@/shared/overlays/snackbar-host';
import { type AppServices, AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

export type Reply = JsonObject | ApiException | (() => Promise<JsonObject>);

export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly body: unknown;
}

/**
 * Stands in for the server behind the real company repository: replies by "METHOD /path" and records what was
 * sent, so tests see the very request bodies the repository builds.
 */
export class DriverApiFake {
  readonly sent: SentRequest[] = [];
  private readonly replies = new Map<string, Reply>();

  on(method: string, path: string, reply: Reply): this {
    this.replies.set(`${method} ${path}`, reply);
    return this;
  }

  sentTo(method: string, path: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method && r.path === path);
  }

  private async answer(method: string, path: string, body: unknown): Promise<JsonObject> {
    this.sent.push({ method, path, body });
    const reply = this.replies.get(`${method} ${path}`);
    if (reply === undefined) throw new ApiException(`Pas de réponse prévue pour ${method} ${path}`);
    if (reply instanceof ApiException) throw reply;
    if (typeof reply === 'function') return reply();
    return reply;
  }

  readonly client = {
    get: (path: string) => this.answer('GET', path, undefined),
    post: (path: string, options: { data?: unknown } = {}) => this.answer('POST', path, options.data),
    put: (path: string, data?: unknown) => this.answer('PUT', path, data),
    delete: (path: string) => this.answer('DELETE', path, undefined),
  } as unknown as ApiClient;

  container(): AppServices {
    return createAppServices({ apiClient: this.client });
  }
}

/** A root layout for renderRouter: the providers and the overlay hosts of the app around the routes. */
export function layoutWith(container: AppServices): () => ReactElement {
  return function TestRoot() {
    return (
      <AppServicesProvider services={container}>
        <Slot />
        <OverlayHost />
        <SnackbarHost />
      </AppServicesProvider>
    );
  };
}

/** A driver as the server writes it, available and new unless told otherwise. */
export function driverJson(id: number, fields: JsonObject = {}, user: JsonObject = {}): JsonObject {
  return {
    id,
    status: 'available',
    delivered_count: 0,
    ...fields,
    user: { full_name: 'Koffi Yao', phone: '+2250501020304', ...user },
  };
}
