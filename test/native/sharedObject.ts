// What expo-modules-core does on Android to a shared object after `release()`
// (android/.../sharedobjects/SharedObjectRegistry.kt): the registry forgets it, the native side
// frees what it holds (sharedObjectDidRelease), and any later call that passes it throws
// UsingReleasedSharedObjectException. Under Jest the base class's release() does nothing.
// Version followed: expo-modules-core 58.2.4 (Expo SDK 58).

const Base: new () => object = globalThis.expo?.SharedObject ?? class {};

/** A CodedException as JavaScript receives it: its code, and the message decorated per call. */
export function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** FunctionCallException: the wrapping every failed call of a module's function gets. */
export function rejectedCall(owner: string, method: string, cause: Error & { code?: string }) {
  return codedError(
    cause.code ?? 'ERR_UNEXPECTED',
    `Call to function '${owner}.${method}' has been rejected.\n→ Caused by: ${cause.message}`,
  );
}

export class StrictSharedObject extends Base {
  private releasedObject = false;

  /** The Kotlin class's name as calls report it. */
  protected get ownerName(): string {
    return this.constructor.name;
  }

  release(): void {
    if (this.releasedObject) return;
    this.releasedObject = true;
    this.sharedObjectDidRelease();
  }

  get released(): boolean {
    return this.releasedObject;
  }

  /** What the native side frees when the registry lets the object go. */
  protected sharedObjectDidRelease(): void {}

  /** Throws as the registry does for a released object passed to `method` of `owner`. */
  protected alive(method: string, owner = this.ownerName): void {
    if (!this.releasedObject) return;
    throw rejectedCall(
      owner,
      method,
      codedError(
        'ERR_USING_RELEASED_SHARED_OBJECT',
        'Cannot use shared object that was already released',
      ),
    );
  }

  /** The same check for this object passed as an argument to another's method. */
  checkAliveFor(method: string, owner: string): void {
    this.alive(method, owner);
  }
}
