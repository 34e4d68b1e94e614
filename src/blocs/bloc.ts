import { errorText } from '@/errors/errorText';

export type Emit<State> = (state: State) => void;
export type Listener<State> = (state: State) => void;

/**
 * Turns events into states. Events are handled one at a time in the order added; the handler
 * produces states through `emit`, and every state object reaches the listeners, even one that
 * looks like the last. After `close()` nothing more is handled or delivered.
 */
export abstract class Bloc<Event, State> {
  private _state: State;
  private _closed = false;
  private readonly _listeners = new Set<Listener<State>>();
  private _queue: Promise<void> = Promise.resolve();

  constructor(initialState: State) {
    this._state = initialState;
  }

  get state(): State {
    return this._state;
  }

  /** Produces the states of one event. A rejection goes to `onError`. */
  protected abstract onEvent(event: Event, emit: Emit<State>): Promise<void>;

  /** Receives an error raised while an event was handled or a state delivered. */
  protected onError(error: unknown): void {
    console.log(`${this.constructor.name}: ${errorText(error)}`);
  }

  add(event: Event): void {
    if (this._closed) {
      this.onError(new Error('Event added after close was ignored'));
      return;
    }
    this._queue = this._queue.then(() => this._handle(event));
  }

  /** Listens for the states produced from now on; returns the unsubscribe function. */
  subscribe(listener: Listener<State>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  private async _handle(event: Event): Promise<void> {
    if (this._closed) return;
    let handling = true;
    const emit: Emit<State> = (state) => {
      // A handler that outlives its turn or the bloc delivers nothing more.
      if (!handling || this._closed) return;
      this._state = state;
      for (const listener of [...this._listeners]) {
        if (this._closed) return;
        try {
          listener(state);
        } catch (error) {
          this.onError(error);
        }
      }
    };
    try {
      await this.onEvent(event, emit);
    } catch (error) {
      this.onError(error);
    } finally {
      handling = false;
    }
  }
}
