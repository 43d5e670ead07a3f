/** On devices the router starts at its initial location itself; only the web page is rewritten. */
export function rewriteStartLocation(): void {}
