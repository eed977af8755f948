import type { AxiosHeaders, AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';

import { ApiConstants } from '@/core/constants/api-constants';
import { SecureStorage } from '@/core/storage/secure-storage';
import {
  isJsonObject,
  isJsonTextWithinDepth,
  isWithinJsonDepth,
  TOO_DEEP_BODY,
  type JsonObject,
} from '@/core/utils/json-reader';

import { ApiException, isNoReplyFailure } from './api-exception';
import { connectivity } from './connectivity';
import { loadAxios, type AxiosModule } from './axios-loader';
import { appendFilePart } from './multipart-file';
import { TransferWatchdog } from './transfer-watchdog';

const DEFAULT_CONNECT_TIMEOUT_MS = 15_000;
const DEFAULT_RECEIVE_TIMEOUT_MS = 15_000;

// A 401 on these means wrong credentials or a code that did not match, not a session the server dropped.
const SIGN_IN_PATHS: ReadonlySet<string> = new Set([
  '/auth/register',
  '/auth/login',
  '/auth/verify-otp',
  '/auth/resend-otp',
  '/auth/logout',
]);

export interface ApiClientOptions {
  readonly onSessionExpired: () => void;
  readonly baseUrl?: string;
  /** Where the bearer token comes from; read again for every request. */
  readonly tokenReader?: () => Promise<string | null>;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
}

/** Hands a dropped session from the API client to whoever owns the sign-in state. */
export class SessionExpiryRelay {
  onExpired: (() => void) | null = null;

  register(callback: () => void): void {
    this.onExpired = callback;
  }

  notifyExpired(): void {
    this.onExpired?.();
  }

  unregister(): void {
    this.onExpired = null;
  }
}

/** The one door to the server's JSON API: every reply is a JSON object, every failure an `ApiException`. */
export class ApiClient {
  readonly onSessionExpired: () => void;
  private readonly baseUrl: string;
  private readonly readToken: () => Promise<string | null>;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private http: Promise<{ http: AxiosInstance; axios: AxiosModule }> | null = null;

  constructor(options: ApiClientOptions) {
    this.onSessionExpired = options.onSessionExpired;
    this.baseUrl = options.baseUrl ?? ApiConstants.baseUrl;
    this.readToken = options.tokenReader ?? (() => SecureStorage.getToken());
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? DEFAULT_RECEIVE_TIMEOUT_MS;
  }

  /** The HTTP client, made at the first request; a failed load (offline browser) is tried again at the next. */
  private client(): Promise<{ http: AxiosInstance; axios: AxiosModule }> {
    this.http ??= loadAxios().then(
      (axios) => ({ http: this.createHttp(axios), axios }),
      (error: unknown) => {
        this.http = null;
        throw error;
      },
    );
    return this.http;
  }

  private createHttp(axios: AxiosModule): AxiosInstance {
    const http = axios.create({
      baseURL: this.baseUrl,
      // The watchdog owns the time-outs (see transfer-watchdog.ts).
      timeout: 0,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      validateStatus: (status) => status >= 200 && status < 300,
      // The body is decoded here, and only when the server says it is JSON; axios would otherwise guess.
      responseType: 'text',
      transformResponse: [decodeJsonReply],
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: false },
    });

    http.interceptors.request.use(async (config) => {
      const token = await this.readToken();
      if (token !== null) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });

    http.interceptors.response.use(undefined, (failure: unknown) => {
      if (this.isSessionExpired(failure, axios)) {
        try {
          this.onSessionExpired();
        } catch {
          // Whatever the sign-out does, the caller must still get the 401 itself.
        }
      }
      return Promise.reject(failure instanceof Error ? failure : new Error(String(failure)));
    });
    return http;
  }

  get(path: string, options: { queryParameters?: Record<string, unknown> } = {}): Promise<JsonObject> {
    return this.send({ method: 'GET', url: path, params: options.queryParameters });
  }

  /** `headers` adds request headers, such as the `Idempotency-Key` of a change that must happen once. */
  post(path: string, options: { data?: unknown; headers?: Record<string, string> } = {}): Promise<JsonObject> {
    return this.send({ method: 'POST', url: path, data: options.data, headers: options.headers });
  }

  put(path: string, data?: unknown): Promise<JsonObject> {
    return this.send({ method: 'PUT', url: path, data });
  }

  delete(path: string): Promise<JsonObject> {
    return this.send({ method: 'DELETE', url: path });
  }

  async postMultipart(
    path: string,
    fields: Record<string, unknown>,
    files?: Record<string, string> | null,
    options: { methodOverride?: string | null } = {},
  ): Promise<JsonObject> {
    const form = new FormData();
    if (options.methodOverride !== undefined && options.methodOverride !== null) {
      form.append('_method', options.methodOverride);
    }
    for (const [name, value] of Object.entries(fields)) {
      if (value === null || value === undefined) continue;
      form.append(name, fieldText(value));
    }
    // Reading a local file can fail; that error reaches the caller as it is, before anything is sent.
    if (files) {
      for (const [name, filePath] of Object.entries(files)) await appendFilePart(form, name, filePath);
    }
    // axios serialises a FormData as JSON under a JSON content type; the multipart type keeps it a form, and
    // each platform then adds its boundary.
    return this.send({
      method: 'POST',
      url: path,
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
    });
  }

  isSessionExpired(failure: unknown, axios: AxiosModule): boolean {
    if (!axios.isAxiosError(failure) || failure.response?.status !== 401) return false;
    const config = failure.config;
    if (!config) return false;
    const sentToken = axios.AxiosHeaders.from(config.headers).has('authorization');
    return sentToken && !SIGN_IN_PATHS.has(config.url ?? '');
  }

  /**
   * The reply body, when it is a JSON object the app can read. One nested deeper than any reply may be is refused
   * here, once for every caller, so no record ever walks or writes out such a value.
   */
  asMap(response: AxiosResponse<unknown>): JsonObject {
    if (isJsonObject(response.data) && isWithinJsonDepth(response.data)) return response.data;
    throw ApiException.unexpectedReply(response.status);
  }

  private async send(config: AxiosRequestConfig): Promise<JsonObject> {
    let client: { http: AxiosInstance; axios: AxiosModule };
    try {
      client = await this.client();
    } catch {
      connectivity.reportNoReply();
      throw ApiException.noConnection();
    }
    const { http, axios } = client;
    const watchdog = new TransferWatchdog(this.connectTimeoutMs, this.receiveTimeoutMs);
    let response: AxiosResponse<unknown>;
    watchdog.start();
    try {
      response = await http.request<unknown>({
        ...config,
        signal: watchdog.signal,
        onDownloadProgress: watchdog.progress,
        ...(config.data !== undefined ? { onUploadProgress: watchdog.progress } : {}),
      });
    } catch (failure) {
      const error = watchdog.timedOut
        ? ApiException.fromTransportError(new axios.AxiosError('timeout exceeded', axios.AxiosError.ETIMEDOUT))
        : ApiException.fromTransportError(failure);
      // Whether the server answered at all is what the screens' offline state follows.
      if (isNoReplyFailure(error)) connectivity.reportNoReply();
      else if (error.statusCode !== null) connectivity.reportReply();
      throw error;
    } finally {
      watchdog.stop();
    }
    connectivity.reportReply();
    return this.asMap(response);
  }
}

function decodeJsonReply(this: unknown, data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(headers.getContentType() ?? '').toLowerCase();
  if (!contentType.includes('json') || data === '') return data;
  if (!isJsonTextWithinDepth(data)) return TOO_DEEP_BODY;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    // A reply that claims JSON but is not: left as text, which the caller then refuses as unexpected.
    return data;
  }
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return JSON.stringify(value);
}
