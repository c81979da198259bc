import { Entry, type EntryOptions } from '@napi-rs/keyring';
import { PRODUCT_NAME } from './paths';

/**
 * Named secrets kept on behalf of the operator (the session token, the temporary sign-in token).
 * Every operation is synchronous, like the settings file they stand beside.
 */
export interface CredentialStore {
  /** The secret stored under the name, or undefined when there is none. */
  get(name: string): string | undefined;
  set(name: string, secret: string): void;
  /** Removes the secret; removing one that is not there is not an error. */
  delete(name: string): void;
}

/** Raised when the operating system offers no credential store we can use. */
export class CredentialStoreUnavailableError extends Error {
  override readonly name = 'CredentialStoreUnavailableError';
  constructor(action: string, cause: unknown) {
    const detail = cause instanceof Error ? cause.message : String(cause);
    super(
      `The operating system's credential store is not available, so the secret could not be ${action}. ` +
        'Secrets are never written to a plain file instead. ' +
        (process.platform === 'linux'
          ? 'Start a Secret Service provider (for example GNOME Keyring) in the desktop session and try again. '
          : '') +
        `(${detail})`,
      { cause },
    );
  }
}

/**
 * On Linux the keyring library would otherwise fall back to the kernel keyring, which forgets
 * everything at log-out; pinning the Secret Service makes a missing store fail instead.
 */
const ENTRY_OPTIONS: EntryOptions = { linux: { store: 'secret-service' } };

/** The OS credential store: Secret Service on Linux, Credential Manager on Windows, Keychain on macOS. */
export class KeyringCredentialStore implements CredentialStore {
  constructor(private readonly service: string = PRODUCT_NAME) {}

  get(name: string): string | undefined {
    return this.use('read', name, (entry) => entry.getPassword() ?? undefined);
  }

  set(name: string, secret: string): void {
    this.use('stored', name, (entry) => entry.setPassword(secret));
  }

  delete(name: string): void {
    this.use('removed', name, (entry) => {
      entry.deletePassword();
    });
  }

  private use<T>(action: string, name: string, work: (entry: Entry) => T): T {
    try {
      return work(new Entry(this.service, name, ENTRY_OPTIONS));
    } catch (error) {
      throw new CredentialStoreUnavailableError(action, error);
    }
  }
}

/**
 * For tests only: keeps secrets in this process's memory and forgets them at exit.
 * The application itself never constructs it.
 */
export class InMemoryCredentialStoreForTests implements CredentialStore {
  readonly secrets = new Map<string, string>();

  get(name: string): string | undefined {
    return this.secrets.get(name);
  }

  set(name: string, secret: string): void {
    this.secrets.set(name, secret);
  }

  delete(name: string): void {
    this.secrets.delete(name);
  }
}
