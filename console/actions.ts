// The names of the console's buttons, each answered by the console controller's `onAction`.
declare module "../app/lib/ui/actions" {
  interface ActionNames {
    consoleSignIn: true;
    consoleSignOut: true;
  }
}

export {};
