/**
 * The names and types of the state many screens show (the home hub, the signed-in user). The
 * application declares them, as `HTMLElementTagNameMap` entries are declared:
 * `declare module "./lib/ui/AppState" { interface AppStateValues { homeHub: HomeHub | null } }`.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the application
export interface AppStateValues {}

export type AppStateName = keyof AppStateValues;

/** Where the state lives; the application object provides it once, at start. */
export interface AppStateSource {
  get<K extends AppStateName>(name: K): AppStateValues[K];
  /** Calls the listener with the new value each time the value is set; answers the function that stops it. */
  follow<K extends AppStateName>(name: K, listener: (value: AppStateValues[K]) => void): () => void;
}

let provided: AppStateSource | null = null;

/** Makes the application's state followable by screens, which never import the application. */
export function provideAppState(source: AppStateSource): void {
  provided = source;
}

export function appState(): AppStateSource {
  if (!provided) throw new Error("No application state has been provided");
  return provided;
}
