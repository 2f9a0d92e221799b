/** Starts the request interception script. */
export function attach(): void {}
