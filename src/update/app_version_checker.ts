/**
 * The store version lookup: fetches the app's public details page from the
 * Google Play web site and picks the offered version out of the data the
 * page embeds.
 */
import { settings } from '../settings';
import type {
  HttpService,
  PackageInfoService,
  Timers,
} from '../platform/types';
import { clipVersion, compareDigits } from './digits';
import { lookUpStoreVersion } from './store_page_search';

export { storeVersionPattern } from './store_page_search';

export enum AndroidStore {
  googlePlayStore = 'googlePlayStore',
}

export class StoreVersionNotFoundError extends Error {
  constructor() {
    super('No version found on the store page');
    this.name = 'StoreVersionNotFoundError';
  }
}

/** The text form of a failure, as the failing component states it. */
function failureText(error: unknown): string {
  if (error instanceof Error) {
    return `${error.name}: ${error.message}`;
  }
  return String(error);
}

/**
 * `_shouldUpdate`: true when dotted version `b` is higher than `a`. Each
 * component that is not a run of decimal digits counts as 0; a missing
 * component counts as 0.
 */
export function _shouldUpdate(a: string, b: string): boolean {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const read = (parts: string[], i: number): string => {
    const part = parts[i];
    return part !== undefined && /^[0-9]+$/.test(part) ? part : '0';
  };
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const order = compareDigits(read(pa, i), read(pb, i));
    if (order !== 0) {
      return order < 0;
    }
  }
  return false;
}

export class AppCheckerResult {
  readonly installedVersion: string;
  readonly storeVersion: string | null;
  readonly storeUrl: string | null;
  readonly errorText: string | null;

  constructor(
    installedVersion: string,
    storeVersion: string | null,
    storeUrl: string | null,
    errorText: string | null,
  ) {
    this.installedVersion = installedVersion;
    this.storeVersion = storeVersion;
    this.storeUrl = storeUrl;
    this.errorText = errorText;
  }

  get canUpdate(): boolean {
    return _shouldUpdate(
      this.installedVersion,
      this.storeVersion ?? this.installedVersion,
    );
  }

  /** The five lines; a version past 64 characters is cut ("…") for the log. */
  toString(): string {
    const text = (value: string | null) => (value === null ? 'null' : value);
    return [
      `Current Version: ${clipVersion(this.installedVersion)}`,
      `New Version: ${
        this.storeVersion === null ? 'null' : clipVersion(this.storeVersion)
      }`,
      `App URL: ${text(this.storeUrl)}`,
      `can update: ${this.canUpdate}`,
      `error: ${text(this.errorText)}`,
    ].join('\n');
  }
}

export interface CheckerServices {
  readonly packageInfo: PackageInfoService;
  readonly http: HttpService;
  /** The page is searched in slices, the thread handed back between them. */
  readonly timers: Pick<Timers, 'nextTask'>;
}

/** Where the store's web site is: https on the store's host in the app. */
export interface StoreEndpoint {
  readonly scheme: 'https' | 'http';
  readonly host: string;
}

export class AppVersionChecker {
  readonly storeId: string;
  readonly store: AndroidStore;
  private readonly _services: CheckerServices;
  private readonly _endpoint: StoreEndpoint;

  constructor(
    storeId: string,
    store: AndroidStore,
    services: CheckerServices,
    endpoint: StoreEndpoint = { scheme: 'https', host: settings.storeWebHost },
  ) {
    this.storeId = storeId;
    this.store = store;
    this._services = services;
    this._endpoint = endpoint;
  }

  /** Fails only when the installed package information cannot be read. */
  async checkUpdate(): Promise<AppCheckerResult> {
    const info = await this._services.packageInfo.read();
    return this._checkPlayStore(info.versionName);
  }

  get storeUrl(): string {
    return `${this._endpoint.scheme}://${
      this._endpoint.host
    }/store/apps/details?id=${encodeURIComponent(this.storeId)}`;
  }

  /** Never fails: every problem comes back in `errorText`. */
  async _checkPlayStore(installedVersion: string): Promise<AppCheckerResult> {
    const url = this.storeUrl;
    let client;
    try {
      client = this._services.http.newClient();
      const response = await client.get(url);
      if (response.status !== 200) {
        return new AppCheckerResult(
          installedVersion,
          null,
          null,
          `Can't find an app in the Google Play Store with the id: ${this.storeId}`,
        );
      }
      const version = await lookUpStoreVersion(
        response.headers,
        response.body,
        () => this._services.timers.nextTask(),
      );
      if (version === null) {
        throw new StoreVersionNotFoundError();
      }
      return new AppCheckerResult(installedVersion, version, url, null);
    } catch (error) {
      return new AppCheckerResult(
        installedVersion,
        null,
        null,
        failureText(error),
      );
    } finally {
      client?.close();
    }
  }
}
