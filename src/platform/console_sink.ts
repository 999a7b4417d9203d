/** Where the application's diagnostic lines go. */
export interface ConsoleSink {
  print(line: string): void;
}

/** The sink of a running application: the platform's standard console. */
export const standardConsoleSink: ConsoleSink = {
  print(line: string): void {
    console.log(line);
  },
};
