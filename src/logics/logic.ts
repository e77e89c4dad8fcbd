import { config } from '../config';
import { decodeToken } from '../common/jwt_utils';
import { DataStore } from '../models/data_store';
import type { SessionToken } from './agent_envelope';
import { capitalize } from './string_capital';
import { deviceStore, StoreKey, type DeviceStore } from './device_store';
import { unlockSession } from './unlock_gate';
import { HttpClient, type HttpMethod } from './http_client';

/** The answer body was not JSON; raised whatever the status code. */
export class ResponseDecodingError extends Error {
  constructor() {
    super('Response is not JSON');
    this.name = 'ResponseDecodingError';
  }
}

export type ExceptionClass = new (message?: string) => Error;

/** A feature's pair of failures: the session was refused, or anything else went wrong. */
export interface FeatureExceptions {
  token: ExceptionClass;
  generic: ExceptionClass;
}

export interface BackendResponse {
  status: number;
  /** The decoded JSON body. */
  body: unknown;
}

export interface ResponseCheckOptions {
  /** Some operations treat HTTP 401 like 403. */
  unauthorizedIsTokenExpired?: boolean;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isEmptyObject(value: unknown): boolean {
  return isRecord(value) && Object.keys(value).length === 0;
}

/** The envelope's "Message" when it is text. */
export function envelopeMessage(body: unknown): string | undefined {
  if (!isRecord(body)) return undefined;
  return typeof body.Message === 'string' ? body.Message : undefined;
}

/**
 * Throws the feature's failure for an answer other than 200: 403 refuses the session, so does 401
 * where the operation says so, anything else is generic.
 */
export function checkStatus(
  response: BackendResponse,
  exceptions: FeatureExceptions,
  options: ResponseCheckOptions = {},
  message?: string,
): void {
  if (response.status === 200) return;
  if (response.status === 403) throw new exceptions.token(message);
  if (response.status === 401 && options.unauthorizedIsTokenExpired) {
    throw new exceptions.token(message);
  }
  throw new exceptions.generic(message);
}

/** Shared by both backend clients: headers, the request sequence and the response check. */
abstract class BackendClient {
  abstract readonly baseUrl: string;
  /** The envelope key that holds the result. */
  protected abstract readonly payloadKey: string;

  readonly httpClient = new HttpClient();
  readonly jsonHeaders: Record<string, string> = {
    'Content-type': 'application/json',
    Accept: 'application/json',
  };
  readonly defaultAuthHeader: Record<string, string> = { authorization: 'Bearer InitTkn' };
  authorizedHeaders: Record<string, string> = {};
  resultMap: Record<string, unknown> = {};
  token = '';

  protected readonly store: DeviceStore = deviceStore;

  async loadHeaderTokenLocal(): Promise<void> {
    this.token = (await this.store.getString(StoreKey.TOKEN)) ?? '';
    this.authorizedHeaders = { ...this.jsonHeaders, authorization: 'Bearer ' + this.token };
  }

  abstract loadSesionDataLocal(): Promise<void>;

  /** Reloads the stored session, sends, and decodes the JSON body before anything else. */
  protected async request(
    method: HttpMethod,
    path: string,
    body?: unknown,
  ): Promise<BackendResponse> {
    await this.loadHeaderTokenLocal();
    await this.loadSesionDataLocal();
    return this.send(method, path, body);
  }

  /** Sends with the headers as they are now; for operations that prepare them differently. */
  protected async send(method: HttpMethod, path: string, body?: unknown): Promise<BackendResponse> {
    const answer = await this.httpClient.send(
      method,
      this.baseUrl + path,
      this.authorizedHeaders,
      body === undefined ? undefined : JSON.stringify(body),
    );
    let decoded: unknown;
    try {
      decoded = JSON.parse(answer.text);
    } catch {
      throw new ResponseDecodingError();
    }
    return { status: answer.status, body: decoded };
  }

  /** The standard check; returns the payload to be parsed into the feature's models. */
  protected checkResponse(
    response: BackendResponse,
    exceptions: FeatureExceptions,
    options: ResponseCheckOptions = {},
  ): unknown {
    const message = envelopeMessage(response.body);
    checkStatus(response, exceptions, options, message);
    const payload = this.payloadOf(response);
    if (isEmptyObject(payload)) {
      if (message === '401') throw new exceptions.token(message);
      throw new exceptions.generic(message);
    }
    return payload;
  }

  protected payloadOf(response: BackendResponse): unknown {
    return isRecord(response.body) ? response.body[this.payloadKey] : undefined;
  }
}

/** Client of the agent backend; base of its features' logic classes. */
export abstract class WServiceOne extends BackendClient {
  readonly baseUrl = config.agentApiUrl;
  protected readonly payloadKey = 'resultado';

  user = '';
  nameUser = '';
  timeVisit = 0;
  visitModule = '';
  visitSubModule = '';
  visitCategory = '';

  async loadSesionDataLocal(): Promise<void> {
    this.token = (await this.store.getString(StoreKey.TOKEN)) ?? '';
    this.user = (await this.store.getString(StoreKey.USER)) ?? '';
  }

  /**
   * Resolves once the token is on the device, so that a reload right after the next screen still
   * finds the session. A write that fails is not an error: the token holds for this run.
   */
  protected async keepSession(session: SessionToken): Promise<void> {
    // A token the backend just issued is open for this run, the unlock on or not.
    unlockSession.opened = true;
    await Promise.all([
      this.store.setString(StoreKey.TOKEN, session.token),
      this.store.setString(StoreKey.TOKENTYPE, session.claims.sub),
    ]).catch(() => undefined);
  }

  saveDataSessionLocal(value: string | null | undefined, key: StoreKey): Promise<void> {
    return this.store.setString(key, value ?? '');
  }

  async loadDataUserLocal(): Promise<void> {
    this.nameUser = (await this.store.getString(StoreKey.NAMEUSER)) ?? '';
  }

  saveDataUserLocal(name: string): Promise<void> {
    return this.store.setString(StoreKey.NAMEUSER, name);
  }

  async loadDataStoreLocal(): Promise<DataStore> {
    const categoria = (await this.store.getString(StoreKey.CATEGORIAAGENTE)) ?? '';
    const tipo = (await this.store.getString(StoreKey.TIPOBENEFICIO)) ?? '';
    const ubigeo = (await this.store.getString(StoreKey.UBIGEO)) ?? '';
    let tipoBeneficio = tipo;
    try {
      tipoBeneficio = capitalize(tipo.toLowerCase()) ?? tipo;
    } catch {
      tipoBeneficio = tipo;
    }
    return new DataStore(categoria, tipoBeneficio, ubigeo);
  }

  async loadDataInteraction(): Promise<void> {
    this.timeVisit = (await this.store.getInt(StoreKey.TIMEVISIT)) ?? 0;
    this.visitModule = (await this.store.getString(StoreKey.MODULO)) ?? '';
    this.visitSubModule = (await this.store.getString(StoreKey.SUBMODULO)) ?? '';
    this.visitCategory = (await this.store.getString(StoreKey.CATEGORIA)) ?? '';
  }

  decodeToken(token: string | null | undefined): string {
    return decodeToken(token);
  }
}

/** Client of the secondary web API; base of its features' logic classes. */
export abstract class WServiceTwo extends BackendClient {
  // Paths are appended as given: one that begins with "/" yields "WebApi//", which the API expects.
  readonly baseUrl = config.webApiUrl;
  protected readonly payloadKey = 'Data';

  campaignCount = 0;

  async loadSesionDataLocal(): Promise<void> {
    this.token = (await this.store.getString(StoreKey.TOKEN)) ?? '';
  }

  saveDataCampaignLocal(count: number): Promise<void> {
    return this.store.setInt(StoreKey.NCAMPAIGNS, count);
  }

  async loadDataCampaignLocal(): Promise<void> {
    this.campaignCount = (await this.store.getInt(StoreKey.NCAMPAIGNS)) ?? 0;
  }
}
