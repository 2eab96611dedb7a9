/** Deployment values baked into the build (app config `extra.quillby`). */
export interface AppConfigSource {
  values(): Record<string, unknown>;
  /** The origin the app itself is served from, where there is one (browser host). */
  hostOrigin(): string | null;
}
