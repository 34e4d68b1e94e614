/*
 * Runs small blocs through the real event queue and checks the order of states, the error hook,
 * unsubscribing, closing and the React hook that reads a bloc. Most cases subscribe first, add
 * events, then wait for the queue to drain before looking at what the listener saw, because adding
 * an event only chains it onto a promise. Gates hold a handler halfway, so a test can act while
 * one event is unfinished and another is queued.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Bloc, type Emit } from './bloc';
import { useBlocState } from './useBlocState';

import { captureConsoleLog } from '@test/console';
import { settle } from '@test/settle';

type Step = { name: string; gate?: Promise<void>; fail?: Error };

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  // A promise runs its executor at once, so the real resolver has replaced the empty one before
  // the object is returned.
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Emits "<name>:start", waits for the step's gate, then fails or emits "<name>:end". */
class StepBloc extends Bloc<Step, string> {
  errors: unknown[] = [];
  /**
   * With false, errors go on to the base class hook, which logs them instead of collecting them.
   */
  constructor(private readonly recordErrors = true) {
    super('initial');
  }
  protected async onEvent(step: Step, emit: Emit<string>): Promise<void> {
    emit(`${step.name}:start`);
    // A step without a gate awaits undefined, which resumes in a later microtask.
    await step.gate;
    if (step.fail) throw step.fail;
    emit(`${step.name}:end`);
  }
  protected onError(error: unknown): void {
    if (this.recordErrors) this.errors.push(error);
    else super.onError(error);
  }
}

/** Emits the objects of its event, one by one. */
class ObjectBloc extends Bloc<object[], object> {
  constructor() {
    super({});
  }
  protected async onEvent(states: object[], emit: Emit<object>): Promise<void> {
    states.forEach((state) => emit(state));
  }
}

function watch<S>(bloc: Bloc<unknown, S>): S[] {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

/** A bloc whose first event, a, waits at its gate with b added behind it. */
async function heldAtFirst() {
  const bloc = new StepBloc();
  const seen = watch(bloc);
  const a = deferred();
  bloc.add({ name: 'a', gate: a.promise });
  bloc.add({ name: 'b' });
  // Lets a run up to its gate; b cannot start, since its turn is chained after a's whole handler.
  await settle();
  return { bloc, seen, openGate: a.resolve };
}

const log = captureConsoleLog();

describe('Bloc', () => {
  it('handles events one at a time, in the order added', async () => {
    const { bloc, seen, openGate } = await heldAtFirst();
    expect(seen).toEqual(['a:start']);

    openGate();
    await settle();
    expect(seen).toEqual(['a:start', 'a:end', 'b:start', 'b:end']);
    expect(bloc.state).toBe('b:end');
  });

  it('delivers every emitted state, also one equal to the last', async () => {
    const bloc = new ObjectBloc();
    const seen = watch(bloc);
    const same = { page: 1 };
    // Two entries are the same object and the third only looks equal, so a comparison by identity
    // or by content would each drop a state.
    bloc.add([same, same, { page: 1 }]);
    await settle();
    expect(seen).toHaveLength(3);
    expect(seen[0]).toBe(same);
    expect(seen[1]).toBe(same);
  });

  it('hands a failing handler to the error hook and goes on with the next event', async () => {
    const bloc = new StepBloc();
    const seen = watch(bloc);
    const failure = new Error('no database');
    bloc.add({ name: 'a', fail: failure });
    bloc.add({ name: 'b' });
    await settle();
    expect(bloc.errors).toEqual([failure]);
    // There is no a:end because the step threw after its start, yet the rejection is caught within
    // a's own turn and the queue reaches b.
    expect(seen).toEqual(['a:start', 'b:start', 'b:end']);
  });

  it('writes a console line by default', async () => {
    const bloc = new StepBloc(false);
    bloc.add({ name: 'a', fail: new Error('no database') });
    await settle();
    expect(log.spy.mock.calls).toEqual([['StepBloc: no database']]);
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const bloc = new StepBloc();
    bloc.subscribe(() => {
      throw new Error('listener broke');
    });
    const seen = watch(bloc);
    bloc.add({ name: 'a' });
    await settle();
    expect(seen).toEqual(['a:start', 'a:end']);
    // One error for each state delivered, a:start and a:end: the throw is caught around the single
    // listener call, so the handler itself carries on.
    expect(bloc.errors).toHaveLength(2);
  });

  it('stops handling and delivering at close, also for a handler still waiting', async () => {
    const { bloc, seen, openGate } = await heldAtFirst();

    // Closing comes before the gate opens, so a resumes in a closed bloc and its a:end is dropped,
    // while b is skipped when its turn comes.
    bloc.close();
    openGate();
    await settle();
    bloc.add({ name: 'c' });
    await settle();

    expect(seen).toEqual(['a:start']);
    // The state stays put too, as a refused emit returns before storing anything. Only the late c
    // reports an error; the already queued b is dropped silently.
    expect(bloc.state).toBe('a:start');
    expect(bloc.errors).toEqual([new Error('Event added after close was ignored')]);
  });

  it('stops delivering to a listener that unsubscribed', async () => {
    const bloc = new StepBloc();
    const seen: string[] = [];
    const unsubscribe = bloc.subscribe((state) => seen.push(state));
    unsubscribe();
    bloc.add({ name: 'a' });
    await settle();
    expect(seen).toEqual([]);
    // States are stored whether or not anyone listens.
    expect(bloc.state).toBe('a:end');
  });
});

function StateText({ bloc }: { bloc: StepBloc }) {
  return <Text>{useBlocState(bloc)}</Text>;
}

describe('useBlocState', () => {
  it('shows the current state and redraws for each new one', async () => {
    const bloc = new StepBloc();
    const a = deferred();
    render(<StateText bloc={bloc} />);
    expect(screen.getByText('initial')).toBeTruthy();

    // The wait sits inside act so that the redraw caused by the emitted state is finished before
    // the text is looked up.
    await act(async () => {
      bloc.add({ name: 'a', gate: a.promise });
      await settle();
    });
    expect(screen.getByText('a:start')).toBeTruthy();

    await act(async () => {
      a.resolve();
      await settle();
    });
    expect(screen.getByText('a:end')).toBeTruthy();
  });
});
