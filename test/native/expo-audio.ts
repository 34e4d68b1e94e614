// A stand-in for expo-audio's Android module ("ExpoAudio"), so its own JavaScript runs in Jest.
// It follows android/src/main/java/expo/modules/audio: AudioModule.kt (the player class, the
// audio mode, the pause on going to the background and the resume on coming back) and
// BaseAudioPlayer.kt / AudioPlayer.kt (when a "playbackStatusUpdate" is sent and what it holds:
// one at creation and one every `updateInterval` ms while playing, `playing` as last asked while
// buffering, "idle" after an error), and expo-modules-core's rule that a released shared object
// cannot be used again (SharedObjectRegistry.kt).
// The ExoPlayer beneath is a small state machine; a test drives what the device would do.
// Version followed: expo-audio 57.0.5 (Expo SDK 57).

type PlaybackState = 'idle' | 'buffering' | 'ready' | 'ended';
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
  let nextId = 1;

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
    ) {
      super();
      if (typeof updateInterval !== 'number' || typeof keepAudioSessionActive !== 'boolean') {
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

    // Function("play"), Function("pause"), Function("replace"), AsyncFunction("seekTo")
    play(): void {
      this.alive('play');
      this.calls.push('play');
      this.setPlayWhenReady(true);
    }
    pause(): void {
      this.alive('pause');
      this.calls.push('pause');
      this.setPlayWhenReady(false);
    }
    replace(source: Source): void {
      this.alive('replace');
      this.calls.push(`replace ${describe(source)}`);
      // `source: AudioSource` is not nullable in the module's definition.
      if (source === null || source === undefined) {
        throw rejectedCall(
          'replace',
          'ERR_NULL_ARGUMENT',
          'The 2nd argument cannot be cast to type expo.modules.audio.AudioSource (received null)\n→ Caused by: Cannot assign null to not nullable type',
        );
      }
      const wasPlaying = this.isPlaying;
      // createMediaItem: a source without a uri makes no media item, and nothing changes.
      if (!source || typeof source.uri !== 'string') return;
      this.setMedia(source);
      if (wasPlaying) this.setPlayWhenReady(true);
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
    }
    /** SharedObject.release: sharedObjectDidRelease → releasePlayer; nothing is sent again. */
    override release(): void {
      if (this.released) return;
      this.calls.push('release');
      this.released = true;
      this.playWhenReady = false;
      this.playingNow = false;
      clearInterval(this.updates);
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
    async setAudioModeAsync(next: { shouldPlayInBackground?: boolean }) {
      mode.shouldPlayInBackground = next.shouldPlayInBackground ?? false;
    },
    async setIsAudioActiveAsync(_enabled: boolean) {},
    /** OnActivityEntersBackground: playing players are paused and marked for the resume. */
    enterBackground(): void {
      if (mode.shouldPlayInBackground) return;
      players.forEach((player) => {
        if (player.isPlaying) {
          player.isPaused = true;
          player.pause();
        }
      });
    },
    /** OnActivityEntersForeground: every player marked in the background plays again. */
    enterForeground(): void {
      if (mode.shouldPlayInBackground) return;
      players.forEach((player) => {
        if (player.isPaused) {
          player.isPaused = false;
          player.play();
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
