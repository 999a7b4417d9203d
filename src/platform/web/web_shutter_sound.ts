/** What the shutter needs of the browser; tests give fakes. */
export interface ShutterSoundEnvironment {
  createContext(): Pick<
    AudioContext,
    "state" | "resume" | "decodeAudioData" | "createBufferSource" | "destination"
  >;
  fetch(url: string): Promise<Pick<Response, "ok" | "status" | "arrayBuffer">>;
}

function browserEnvironment(): ShutterSoundEnvironment {
  return { createContext: () => new AudioContext(), fetch: (url) => fetch(url) };
}

/** The camera's shutter: a short sound bundled with the app, played through Web Audio. */
export class WebShutterSound {
  readonly #url: string;
  readonly #environment: ShutterSoundEnvironment;
  #context: ReturnType<ShutterSoundEnvironment["createContext"]> | null = null;
  #sound: Promise<AudioBuffer> | null = null;

  constructor(url: string, environment: ShutterSoundEnvironment = browserEnvironment()) {
    this.#url = url;
    this.#environment = environment;
  }

  /** Completes once the sound plays; the first call loads it. */
  async play(): Promise<void> {
    const context = (this.#context ??= this.#environment.createContext());
    const sound = await this.#load(context);
    // A context made outside a tap may start suspended.
    if (context.state === "suspended") await context.resume();
    const source = context.createBufferSource();
    source.buffer = sound;
    source.connect(context.destination);
    source.start();
  }

  #load(context: ReturnType<ShutterSoundEnvironment["createContext"]>): Promise<AudioBuffer> {
    if (this.#sound === null) {
      const sound = (async () => {
        const answer = await this.#environment.fetch(this.#url);
        if (!answer.ok) throw new Error(`the shutter sound is missing (${answer.status})`);
        return context.decodeAudioData(await answer.arrayBuffer());
      })();
      this.#sound = sound;
      // A failed load is tried again at the next picture.
      sound.catch(() => {
        if (this.#sound === sound) this.#sound = null;
      });
    }
    return this.#sound;
  }
}
