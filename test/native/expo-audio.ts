// A stand-in for expo-audio's Android module ("ExpoAudio"), so its own JavaScript runs in Jest.
// It follows android/src/main/java/expo/modules/audio: AudioModule.kt (the player class, the
// audio mode, audio focus asked for before every play, the pause on going to the background and
// the resume on coming back or on regaining focus, which a pause from JavaScript cancels),
// BaseAudioPlayer.kt / AudioPlayer.kt (when a "playbackStatusUpdate" is sent and what it holds:
// one at creation and one every `updateInterval` ms while playing, `playing` as last asked while
// buffering, "idle" after an error; a released player leaves the module's table on a later turn),
// PlayRequestingPlayer.kt (a headset or lock-screen play goes through the same focus request as
// one from JavaScript), and expo-modules-core's rule that a released shared object cannot be used
// again (SharedObjectRegistry.kt).
// The ExoPlayer beneath is a small state machine; a test drives what the device would do.
// Version followed: expo-audio 58.0.12 (Expo SDK 58).

type PlaybackState = 'idle' | 'buffering' | 'ready' | 'ended';
/** What the system answers to a request for audio focus (AudioManager.AUDIOFOCUS_REQUEST_*). */
type FocusAnswer = 'granted' | 'delayed' | 'failed';
type Source = { uri?: unknown; name?: unknown; assetId?: unknown } | null;

const PLAYBACK_STATUS_UPDATE = 'playbackStatusUpdate';

export type StandInAudioPlayer = InstanceType<ReturnType<typeof defineModule>['AudioPlayer']>;

/** Native events reach JavaScript later than the call that caused them. */
const later = (send: () => void) => void Promise.resolve().then(send);

/** A CodedException of a rejected call, as JavaScript receives it on Android. */
function rejectedCall(method: string, code: string, cause: string): Error {
  return Object.assign(
    new Error(`Call to function 'AudioPlayer.${method}' has been rejected.\n→ Caused by: ${cause}`),
    { code },
  );
}

function defineModule() {
  const SharedObject = globalThis.expo.SharedObject;
  const players = new Map<string, AudioPlayer>();
  const made: AudioPlayer[] = [];
  const mode = { shouldPlayInBackground: false };
  /** The module's audio focus: what the system answers next, and whether it is held. */
  const focus = { answer: 'granted' as FocusAnswer, acquired: false, registered: false };
  /** What the module wrote to the JavaScript console (appContext.jsLogger). */
  const logged: string[] = [];
  let nextId = 1;

  /** requestAudioFocus: a delayed grant comes later through `focusGained`. */
  function requestAudioFocus(): FocusAnswer {
    if (focus.acquired) return 'granted';
    if (focus.answer === 'failed') {
      logged.push("warn: expo-audio couldn't acquire audio focus, so playback won't start.");
      return 'failed';
    }
    focus.registered = true;
    focus.acquired = focus.answer === 'granted';
    return focus.answer;
  }
  function releaseAudioFocus(): void {
    focus.registered = false;
    focus.acquired = false;
  }
  /** releaseAudioFocusIfUnused: kept while anything plays, means to, or waits to resume. */
  function releaseAudioFocusIfUnused(): void {
    if (!focus.registered) return;
    const needed = [...players.values()].some((player) =>
      focus.acquired
        ? player.isPlaying || player.meansToPlay
        : player.isPaused || player.meansToPlay,
    );
    if (!needed) releaseAudioFocus();
  }
  /** playWithAudioFocus: every play, from JavaScript or from outside it. */
  function playWithAudioFocus(player: AudioPlayer): void {
    const answer = requestAudioFocus();
    if (answer === 'failed') return;
    if (answer === 'delayed') {
      player.isPaused = true;
      return;
    }
    player.start();
  }

  class AudioPlayer extends SharedObject<Record<string, (status: object) => void>> {
    readonly id = String(nextId++);
    /** Every call the module's JavaScript made on this player, in order. */
    readonly calls: string[] = [];
    source: Source = null;
    playbackState: PlaybackState = 'idle';
    playWhenReady = false;
    isPaused = false;
    currentTime = 0;
    released = false;
    /** BaseAudioPlayer.intendedPlayingState: what `playing` says while buffering. */
    intendedPlaying = false;
    /** BaseAudioPlayer.playing: the periodic update is sent only while it holds. */
    private playingNow = false;
    private readonly updates: ReturnType<typeof setInterval>;

    constructor(
      source: Source,
      readonly updateInterval: number,
      readonly keepAudioSessionActive: boolean,
      readonly preferredForwardBufferDuration: number,
      allowsExternalPlayback?: boolean | null,
    ) {
      super();
      // The fifth argument, allowsExternalPlayback, is iOS's; Android takes it as `Boolean?`.
      if (
        typeof updateInterval !== 'number' ||
        typeof keepAudioSessionActive !== 'boolean' ||
        !(allowsExternalPlayback == null || typeof allowsExternalPlayback === 'boolean')
      ) {
        throw new TypeError('AudioPlayer: argument types do not match the native constructor');
      }
      if (source) this.setMedia(source);
      players.set(this.id, this);
      made.push(this);
      // startUpdating: one status at once, then one every interval while playing.
      later(() => this.send({}));
      this.updates = setInterval(() => {
        if (this.playingNow) this.send({});
      }, updateInterval);
      // The module's updates never keep the test process alive.
      (this.updates as { unref?: () => void }).unref?.();
    }

    /** Any call on a released player: the registry no longer knows it. */
    private alive(method: string): void {
      if (!this.released) return;
      throw rejectedCall(
        method,
        'ERR_USING_RELEASED_SHARED_OBJECT',
        'Cannot use shared object that was already released',
      );
    }

    get isPlaying(): boolean {
      return this.playWhenReady && this.playbackState === 'ready';
    }
    get playing(): boolean {
      return this.isPlaying;
    }
    get isLoaded(): boolean {
      return this.playbackState === 'ready';
    }
    /** hasActivePlaybackIntent: asked to play, and loading or loaded. */
    get meansToPlay(): boolean {
      return (
        this.playWhenReady && (this.playbackState === 'buffering' || this.playbackState === 'ready')
      );
    }

    // Function("play"), Function("pause"), Function("replace"), AsyncFunction("seekTo")
    play(): void {
      this.alive('play');
      this.calls.push('play');
      playWithAudioFocus(this);
    }
    /** A pause from JavaScript also cancels a resume the module had planned. */
    pause(): void {
      this.alive('pause');
      this.calls.push('pause');
      this.isPaused = false;
      this.stop();
      releaseAudioFocusIfUnused();
    }
    replace(source: Source): void {
      this.alive('replace');
      this.calls.push(`replace ${describe(source)}`);
      // `source: AudioSource?`: no source clears the player (clearMediaSource).
      if (source === null || source === undefined) {
        this.source = null;
        this.currentTime = 0;
        this.isPaused = false;
        this.stop();
        if (this.playbackState !== 'idle') this.changeState('idle');
        releaseAudioFocusIfUnused();
        return;
      }
      const wasPlaying = this.isPlaying;
      // createMediaItem: a source without a uri makes no media item, and nothing changes.
      if (typeof source.uri !== 'string') return;
      this.setMedia(source);
      if (wasPlaying && requestAudioFocus() !== 'failed') this.setPlayWhenReady(true);
    }
    seekTo(seconds: number): Promise<void> {
      try {
        this.alive('seekTo');
      } catch (error) {
        return Promise.reject(error);
      }
      this.calls.push(`seekTo ${seconds}`);
      if (typeof seconds !== 'number') return Promise.reject(new TypeError('seekTo: not a number'));
      this.currentTime = seconds;
      if (this.playbackState === 'ended') this.changeState('ready');
      later(() => this.send({ currentTime: seconds }));
      return Promise.resolve();
    }
    /** Function("remove"): the module lets go of the player. */
    remove(): void {
      this.alive('remove');
      this.calls.push('remove');
      players.delete(this.id);
      releaseAudioFocusIfUnused();
    }
    /**
     * SharedObject.release: sharedObjectDidRelease → onRelease (the module's table lets go, on
     * the main thread, later) and releasePlayer; nothing is sent again.
     */
    override release(): void {
      if (this.released) return;
      this.calls.push('release');
      this.released = true;
      this.playWhenReady = false;
      this.playingNow = false;
      clearInterval(this.updates);
      later(() => {
        players.delete(this.id);
        releaseAudioFocusIfUnused();
      });
    }

    /** Player.play on the ExoPlayer: what the module calls once it holds focus. */
    start(): void {
      this.setPlayWhenReady(true);
    }
    /** Player.pause on the ExoPlayer: the module's own pauses, which keep `isPaused`. */
    stop(): void {
      this.setPlayWhenReady(false);
    }

    // What the device does, driven by a test.
    /** The media source has been prepared (ExoPlayer STATE_READY). */
    loaded(): void {
      this.changeState('ready');
    }
    /** Playback reaches the end of the media (STATE_ENDED). */
    finish(): void {
      // onPlaybackStateChanged(ENDED); onIsPlayingChanged(false) while ENDED is transient and
      // sends nothing, but stops the periodic update.
      this.playbackState = 'ended';
      this.intendedPlaying = false;
      this.send({ playbackState: 'ended', didJustFinish: true, playing: false });
      this.playingNow = false;
    }
    /**
     * The source cannot be played: ExoPlayer drops to STATE_IDLE and tells onPlayerError (the
     * exception's message), then onPlaybackStateChanged ("idle"), then onIsPlayingChanged(false).
     */
    fail(message: string): void {
      const wasPlaying = this.isPlaying;
      this.playbackState = 'idle';
      this.send({ error: message });
      this.send({ playbackState: 'idle' });
      if (wasPlaying) this.playingChanged(false);
    }
    /** The source has to wait for data again (STATE_BUFFERING) while it plays. */
    rebuffer(): void {
      this.changeState('buffering');
    }
    /** A headset, Bluetooth or lock-screen play: the media session's requestPlay. */
    mediaButtonPlay(): void {
      if (this.released) return;
      playWithAudioFocus(this);
    }

    private setMedia(source: NonNullable<Source>): void {
      this.source = source;
      this.currentTime = 0;
      this.changeState('buffering');
    }
    private setPlayWhenReady(value: boolean): void {
      const before = this.isPlaying;
      this.playWhenReady = value;
      if (before !== this.isPlaying) later(() => this.playingChanged(this.isPlaying));
    }
    private changeState(state: PlaybackState): void {
      const before = this.isPlaying;
      this.playbackState = state;
      this.send({ playbackState: state });
      if (before !== this.isPlaying) this.playingChanged(this.isPlaying);
    }
    /** onIsPlayingChanged: a stop while buffering or ended is transient and sends nothing. */
    private playingChanged(isPlaying: boolean): void {
      this.playingNow = isPlaying;
      const transient =
        !isPlaying && (this.playbackState === 'ended' || this.playbackState === 'buffering');
      if (transient) return;
      this.intendedPlaying = isPlaying;
      this.send({ playing: isPlaying });
    }
    /** sendStatusUpdate: currentStatus() with the update laid over it. */
    private send(update: object): void {
      if (this.released) return;
      this.emit(PLAYBACK_STATUS_UPDATE, { ...this.currentStatus(), ...update });
    }
    currentStatus() {
      const playing = this.playbackState === 'buffering' ? this.intendedPlaying : this.isPlaying;
      return {
        id: this.id,
        currentTime: this.currentTime,
        playbackState: this.playbackState,
        timeControlStatus: playing ? 'playing' : 'paused',
        reasonForWaitingToPlay: null,
        mute: false,
        duration: 0,
        playing,
        loop: false,
        didJustFinish: false,
        isLoaded: this.playbackState === 'ended' ? true : this.isLoaded,
        playbackRate: 1,
        shouldCorrectPitch: false,
        isBuffering: this.playbackState === 'buffering',
        isLive: false,
        currentOffsetFromLive: null,
        error: null,
      };
    }
    setPlaybackRate(_rate: number): void {}
    setActiveForLockScreen(_active: boolean): void {}
  }

  class AudioRecorder extends SharedObject<Record<string, never>> {
    prepareToRecordAsync(): Promise<void> {
      return Promise.reject(new Error('recording is not part of this stand-in'));
    }
    record(): void {}
  }
  class AudioPlaylist extends SharedObject<Record<string, never>> {
    play(): void {}
    pause(): void {}
  }

  return {
    AudioPlayer,
    AudioRecorder,
    AudioPlaylist,
    players,
    made,
    mode,
    focus,
    logged,
    async setAudioModeAsync(next: { shouldPlayInBackground?: boolean }) {
      mode.shouldPlayInBackground = next.shouldPlayInBackground ?? false;
    },
    async setIsAudioActiveAsync(_enabled: boolean) {},
    /** OnActivityEntersBackground: playing players are paused and marked for the resume. */
    enterBackground(): void {
      if (mode.shouldPlayInBackground) return;
      releaseAudioFocus();
      players.forEach((player) => {
        if (player.isPlaying) {
          player.isPaused = true;
          player.stop();
        }
      });
    },
    /** OnActivityEntersForeground: every player still marked plays again, once focus allows. */
    enterForeground(): void {
      if (mode.shouldPlayInBackground) return;
      const interrupted = [...players.values()].filter((player) => player.isPaused);
      if (interrupted.length === 0) return;
      const answer = requestAudioFocus();
      if (answer === 'delayed') return;
      interrupted.forEach((player) => {
        player.isPaused = false;
        if (answer === 'granted') player.start();
      });
    },
    /** AUDIOFOCUS_LOSS (another app took it for good): everything pauses, nothing resumes. */
    focusLost(): void {
      if (!focus.registered) return;
      releaseAudioFocus();
      players.forEach((player) => {
        player.isPaused = false;
        player.stop();
      });
    },
    /** AUDIOFOCUS_LOSS_TRANSIENT (a call, another app's sound): playing players pause, marked. */
    focusLostForNow(): void {
      if (!focus.registered) return;
      focus.acquired = false;
      players.forEach((player) => {
        if (player.isPlaying) {
          player.isPaused = true;
          player.stop();
        }
      });
    },
    /** AUDIOFOCUS_GAIN: what is still marked plays again. */
    focusGained(): void {
      if (!focus.registered) return;
      focus.acquired = true;
      players.forEach((player) => {
        if (player.isPaused) {
          player.isPaused = false;
          player.start();
        }
      });
    },
  };
}

function describe(source: Source): string {
  if (!source) return String(source);
  return typeof source.name === 'string' ? source.name : JSON.stringify(source);
}

export type ExpoAudioStandIn = ReturnType<typeof defineModule>;

/** Installs a fresh stand-in where expo-modules-core looks native modules up. */
export function installExpoAudio(): ExpoAudioStandIn {
  const module = defineModule();
  globalThis.expo.modules.ExpoAudio = module;
  return module;
}

/** The newest player the module made. */
export function lastPlayer(module: ExpoAudioStandIn): StandInAudioPlayer {
  const player = module.made.at(-1);
  if (!player) throw new Error('no native player was made');
  return player;
}
