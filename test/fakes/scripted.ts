/**
 * Platform services whose answers a script sets: the one implementation of
 * each that both the browser device simulator and the tests run (the
 * tests' fakes add their call records on top). A new behaviour of the
 * service is written here once.
 */
import { deliverAppLinkText } from '../../src/platform/app_link_text';
import { ListenerSet } from '../../src/platform/listeners';
import type { Uri } from '../../src/text/uri';
import {
  FirebaseError,
  type AppLinkService,
  type DynamicLinkRecord,
  type DynamicLinksService,
  type LinkSources,
  type Subscription,
  type RemoteConfig,
  type RemoteConfigService,
  type RemoteConfigSettings,
  type UrlLauncher,
} from '../../src/platform/types';

/** A promise with its resolve and reject at hand. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** How a scripted call answers: a value, a failure, or a promise held open. */
export type Answer<T> =
  | { value: T }
  | { error: unknown }
  | { pending: Deferred<T> };

export function answer<T>(a: Answer<T>): Promise<T> {
  if ('value' in a) {
    return Promise.resolve(a.value);
  }
  if ('error' in a) {
    return Promise.reject(a.error);
  }
  return a.pending.promise;
}

const done: Answer<void> = { value: undefined };

/**
 * Remote Config: the values active now, what a fetch brings, and how each
 * step answers (each succeeds at once unless a script says otherwise).
 */
export class ScriptedRemoteConfig implements RemoteConfig, RemoteConfigService {
  /** Values active on the device now. */
  active: Record<string, string> = {};
  /** Values the next successful fetch brings; null, a fetch brings nothing. */
  server: Record<string, string> | null = null;
  readyAnswer: Answer<void> = done;
  /** `instance()` answers at once: only a failure changes it. */
  instanceAnswer: Answer<void> = done;
  settingsAnswer: Answer<void> = done;
  defaultsAnswer: Answer<void> = done;
  /** Comes before the fetch's own result. */
  fetchAnswer: Answer<void> = done;

  ready(): Promise<void> {
    return answer(this.readyAnswer);
  }

  instance(): RemoteConfig {
    if ('error' in this.instanceAnswer) {
      throw this.instanceAnswer.error;
    }
    return this;
  }

  setConfigSettings(_settings: RemoteConfigSettings): Promise<void> {
    return answer(this.settingsAnswer);
  }

  setDefaults(_defaults: Readonly<Record<string, string>>): Promise<void> {
    return answer(this.defaultsAnswer);
  }

  async fetchAndActivate(): Promise<boolean> {
    await answer(this.fetchAnswer);
    if (this.server) {
      this.active = { ...this.server };
      return true;
    }
    return false;
  }

  getString(key: string): string {
    return this.active[key] ?? '';
  }
}

/** A launcher that opens what an installed app's URL prefix matches. */
export class ScriptedLauncher implements UrlLauncher {
  /** URL prefixes some installed app can open. */
  installed: string[] = [];

  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(
      this.installed.some(prefix => url.startsWith(prefix)),
    );
  }

  launch(_url: string): Promise<void> {
    return Promise.resolve();
  }
}

/** Where a scripted service writes each call, for a test that reads their order. */
export type CallRecord = (line: string) => void;

const noRecord: CallRecord = () => {};

/**
 * One scripted link stream: its start link, its listeners, and where it
 * records its calls (each line begins with the stream's `name`).
 */
class ScriptedStream<Listener, Link> {
  protected readonly subscribers = new ListenerSet<Listener>();
  /** How `getInitialLink` answers. */
  initial: Answer<Link | null> = { value: null };

  constructor(
    private readonly name: string,
    protected readonly record: CallRecord = noRecord,
  ) {}

  getInitialLink(): Promise<Link | null> {
    this.record(`${this.name}.getInitialLink`);
    return answer(this.initial);
  }

  get subscriberCount(): number {
    return this.subscribers.size;
  }

  /** Every listener goes (the app has ended). */
  clear(): void {
    this.subscribers.clear();
  }
}

/** Dynamic Links: a start link, and a stream the script pushes links into. */
export class ScriptedDynamicLinks
  extends ScriptedStream<
    {
      onRecord: (record: DynamicLinkRecord) => void;
      onError: (error: FirebaseError) => void;
    },
    DynamicLinkRecord
  >
  implements DynamicLinksService
{
  constructor(record?: CallRecord) {
    super('dynamicLinks', record);
  }

  onLink(
    onRecord: (record: DynamicLinkRecord) => void,
    onError: (error: FirebaseError) => void,
  ): Subscription {
    this.record('dynamicLinks.onLink');
    return this.subscribers.add({ onRecord, onError });
  }

  emit(record: DynamicLinkRecord): void {
    this.subscribers.forEach(s => s.onRecord(record));
  }

  emitError(error: FirebaseError): void {
    this.subscribers.forEach(s => s.onError(error));
  }
}

/** App links: a start link, and the links handed to the running app. */
export class ScriptedAppLinks
  extends ScriptedStream<
    {
      onLink: (uri: Uri | null) => void;
      onError: (error: Error) => void;
    },
    Uri
  >
  implements AppLinkService
{
  constructor(record?: CallRecord) {
    super('appLinks', record);
  }

  subscribe(
    onLink: (uri: Uri | null) => void,
    onError: (error: Error) => void,
  ): Subscription {
    this.record('appLinks.subscribe');
    return this.subscribers.add({ onLink, onError });
  }

  emit(uri: Uri | null): void {
    this.subscribers.forEach(s => s.onLink(uri));
  }

  emitError(error: Error): void {
    this.subscribers.forEach(s => s.onError(error));
  }

  /** A link text handed to the running app, turned into an event as on the phone. */
  emitText(text: string | null): void {
    this.subscribers.forEach(s =>
      deliverAppLinkText(text, s.onLink, s.onError),
    );
  }
}

/** Every link stream the platform offers, scripted; see `LinkSources`. */
export interface ScriptedLinkSources extends LinkSources {
  readonly dynamicLinks: ScriptedDynamicLinks;
  readonly appLinks: ScriptedAppLinks;
}

/** A fresh set of scripted link streams, each writing its calls to `record`. */
export function scriptedLinkSources(
  record: CallRecord = noRecord,
): ScriptedLinkSources {
  return {
    dynamicLinks: new ScriptedDynamicLinks(record),
    appLinks: new ScriptedAppLinks(record),
  };
}

/** Ends every stream's listeners (the app has ended). */
export function clearLinkSources(links: ScriptedLinkSources): void {
  for (const source of Object.values(links)) {
    source.clear();
  }
}
