// The app keeps no log of its own: everything goes to the console. Never pass personal details here.
export const log = {
  info: (...args: unknown[]): void => console.log(...args),
  error: (...args: unknown[]): void => console.error(...args),
  /** The information level, for what is worth knowing but went as it may (a route that was not found). */
  information: (...args: unknown[]): void => console.info(...args),
};
