// The app's log. Callers pass descriptions only: never a request body or a push token.
export const log = {
  info(message: string): void {
    console.info(message);
  },
  error(message: string): void {
    console.error(message);
  },
};

export type LogLevel = keyof typeof log;
