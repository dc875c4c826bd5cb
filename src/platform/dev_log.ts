/** The local services print to the console while developing, but stay quiet in tests. */
export const printsToConsole: boolean = import.meta.env.DEV && import.meta.env.MODE !== 'test';
